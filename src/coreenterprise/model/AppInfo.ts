import type { DeviceInfo, PackageInfo } from '../../platform/device';
import { UniversalDeviceInfo } from './UniversalDeviceInfo';

/** Application and device information; `databaseVersion` is set when the local database opens. */
export class AppInfo {
  /** The running application's info, filled by `ApiService.initialize`. */
  static current = new AppInfo();

  appName = '';
  packageName = '';
  /** The version name, sent as the header "version". */
  version = '';
  buildNumber = '';
  model = '';
  databaseVersion: string | null = null;
  isIPad = false;
  androidDeviceInfo: DeviceInfo | null = null;
  deviceInfo: UniversalDeviceInfo | null = null;

  /** Fills this object from the platform's package and device information. */
  fill(pkg: PackageInfo, device: DeviceInfo): this {
    this.appName = pkg.appName;
    this.packageName = pkg.packageName;
    this.version = pkg.version;
    this.buildNumber = pkg.buildNumber.length >= 2 ? pkg.buildNumber.slice(-2) : pkg.buildNumber;
    this.model = device.model;
    this.isIPad = device.model.includes('iPad');
    this.androidDeviceInfo = device;
    this.deviceInfo = UniversalDeviceInfo.fromDeviceInfo(device);
    return this;
  }

  get versionString(): string {
    return `${this.version}+${this.buildNumber}`;
  }

  /** The package name in the KVR form. */
  get kvrPackageName(): string {
    return this.packageName.replace('lRuvaruroze', 'l_ruvaruroze');
  }

  toKVRString(): string {
    return `${this.kvrPackageName} ${this.version}+${this.buildNumber}`;
  }

  toString(): string {
    return this.versionString;
  }
}
