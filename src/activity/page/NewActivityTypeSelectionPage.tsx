/*
 * Shows the activity types and pushes '/activity/new' with the tapped type as its argument; the
 * page keeps no state and does not wait for the pushed page's result.
 */
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useL } from '../../localizations/LocalizationProvider';
import { ActivityTypeList } from '../component/ActivityLists';

/** The first step of a new activity: its type. */
export function NewActivityTypeSelectionPage() {
  const l = useL();
  const navigator = useNavigator();
  return (
    <ModuleTitledPage title={l.newActivityTitle}>
      <ActivityTypeList onTypeSelected={(type) => void navigator.pushNamed('/activity/new', type)} />
    </ModuleTitledPage>
  );
}
