import { IonButton } from '@ionic/react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { OptionsService } from '../service/OptionsService';

const ICON_FILTER = 0xf0232;
const ICON_FILTER_OUTLINE = 0xf0233;
const ON_COLOR = '#00af3f';

/** Switches the user's default data filter; every table on the screen follows the service. */
export function DefaultDataFilterButton({
  optionsService = OptionsService.shared,
}: {
  optionsService?: OptionsService;
}) {
  const options = useNotifier(optionsService);
  const on = options.defaultDataFilter;
  const color = on ? ON_COLOR : 'var(--ion-color-primary)';
  return (
    <IonButton
      fill="clear"
      data-testid="default-data-filter"
      data-on={String(on)}
      aria-label="default data filter"
      onClick={() =>
        void options
          .setDefaultTavikDataFilter(ProtocolApiService.shared.currentUser, !on)
          .catch(() => undefined)
      }
    >
      <span
        style={{
          display: 'inline-flex',
          border: `2px solid ${color}`,
          borderRadius: '50%',
          padding: 4,
        }}
      >
        <MdiIcon codePoint={on ? ICON_FILTER : ICON_FILTER_OUTLINE} size={20} color={color} />
      </span>
    </IonButton>
  );
}
