/*
 * Shows whether the default data filter is on and, on a click, asks the options service to store
 * the opposite value for the current user. The button keeps no state of its own: icon, colour and
 * pressed state all derive from the service's value. A failed store is only logged.
 */
import { IonButton } from '@ionic/react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useService } from '../../coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { OptionsService } from '../service/OptionsService';

const ON = '#00AF3F';
const FILTER = 0xf0232;
const FILTER_OUTLINE = 0xf0233;

/** The circular switch of the user's default data filter; every table on the screen follows it. */
export function DefaultDataFilterButton() {
  const options = useService(OptionsService);
  // Read once per render, so the look and the value a click sends, `!on`, agree.
  const on = options.defaultDataFilter;
  const colour = on ? ON : 'var(--ion-color-primary)';
  return (
    <IonButton
      fill="clear"
      data-testid="default-data-filter"
      aria-pressed={on}
      onClick={() =>
        void options
          .setDefaultTavikDataFilter(ApiService.shared.currentUser, !on)
          .catch((e: unknown) => console.log(`Default data filter not stored: ${String(e)}`))
      }
      style={{ border: `2px solid ${colour}`, borderRadius: '50%', width: 44, height: 44 }}
    >
      <MdiIcon codePoint={on ? FILTER : FILTER_OUTLINE} color={colour} />
    </IonButton>
  );
}
