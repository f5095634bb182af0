/*
 * Renders a button that opens the route /userguide through the app-wide navigator and hands it the
 * caller's topic.
 */
import { IonButton } from '@ionic/react';
import { mdi, AppIconView } from '../../coreenterprise/component/AppIcon';
import { useRootApplication } from '../../coreenterprise/component/RootApplicationContext';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { L } from '../../localizations/generated/l10n';

/** The entry to the user guide; shows nothing unless a module named "userguide" is present. */
export function HelpIconButton({ topic }: { topic: unknown }) {
  const { modules } = useRootApplication();
  // The early return stands after the hook above, so the hook runs in either case and the hook
  // order stays the same between renders.
  if (!modules.some((m) => m.moduleName === 'userguide')) return null;
  return (
    <IonButton
      aria-label={L.current.helpTitle}
      onClick={() => void NavigatorService.appNavigator.currentState?.pushNamed('/userguide', topic)}
    >
      <AppIconView icon={mdi(0xf0625)} />
    </IonButton>
  );
}
