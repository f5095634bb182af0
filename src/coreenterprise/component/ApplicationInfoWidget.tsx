/*
 * Renders the about card from the app info and the signed-in user, and exports the two helpers
 * that format its environment and version texts. It keeps no state and also works without a user,
 * showing an icon and an empty name.
 */
import { useL } from '../../localizations/LocalizationProvider';
import { CoreConstants } from '../constant/CoreConstants';
import { Environment } from '../constant/Environment';
import type { AppInfo } from '../model/AppInfo';
import type { User } from '../model/User';
import { AppIconView, mdi } from './AppIcon';

/**
 * The suffix starts with a space because it is appended straight to the application name; any
 * environment other than DEVEL and TEST adds nothing.
 */
export function environmentSuffix(env: Environment): string {
  return env === Environment.DEVEL ? ' [Devel]' : env === Environment.TEST ? ' [Test]' : '';
}

/**
 * Version "1.4.0" with build number 12 gives "1.4.0+12".
 */
export function versionString(appInfo: AppInfo): string {
  return `${appInfo.version}+${appInfo.buildNumber}`;
}

/** The about card: user, application name and version, database version, maker's logo. */
export function ApplicationInfoWidget({ appInfo, user }: { appInfo: AppInfo; user: User | null }) {
  const l = useL();
  // Expected as bare base64, since the PNG data prefix is added below; a missing or empty image
  // shows the icon.
  const image = user?.userImage;
  return (
    <div className="application-info">
      <div className="application-info-user">
        <span className="application-info-avatar">
          {image ? (
            <img src={`data:image/png;base64,${image}`} alt="" />
          ) : (
            <AppIconView icon={mdi(985941)} size={32} />
          )}
        </span>
        <span style={{ fontWeight: 500, fontSize: '0.9em' }}>{user ? user.fullName : ''}</span>
      </div>
      <p className="application-info-version" data-testid="about-version">
        {appInfo.appName + environmentSuffix(CoreConstants._environment)}
        <br />
        {`${versionString(appInfo)} [db${appInfo.databaseVersion ?? ''}]`}
      </p>
      <p style={{ fontSize: '0.8em', textAlign: 'center', marginTop: 24 }}>{l.applicationByTitle}</p>
      <img src="assets/peram_logo.png" alt="" style={{ marginBottom: 8, maxWidth: 160 }} />
    </div>
  );
}
