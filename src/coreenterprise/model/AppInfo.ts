/** Application and device information; `databaseVersion` is set when the local database opens. */
export class AppInfo {
  /** The running application's info, owned by the REST client once it has initialised. */
  static current = new AppInfo();

  appName = '';
  packageName = '';
  version = '';
  buildNumber = '';
  model = '';
  databaseVersion: string | null = null;
}
