/** The platform's device information (Android terms; the browser fills what it can from settings). */
export interface DeviceInfo {
  readonly platform: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly isPhysicalDevice: boolean;
  /** Release text of the operating system, e.g. "14". */
  readonly osVersion: string;
  /**
   * Android's API level, which goes with the release text: the test values below pair 34 with
   * "14".
   */
  readonly sdkInt: number;
  readonly isLowRamDevice: boolean;
  readonly systemFeatures: readonly string[];
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * Both answers are promises because the browser implementation has to wait for the Capacitor
 * plugin; callers await them even where the data is at hand.
 */
export interface Device {
  info(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

/**
 * Answers the very objects it was built with, the same reference on each call, so two callers
 * share one value.
 */
export class StaticDevice implements Device {
  constructor(
    private readonly device: DeviceInfo,
    private readonly pkg: PackageInfo,
  ) {}
  async info(): Promise<DeviceInfo> {
    return this.device;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
}

export const testDeviceInfo: DeviceInfo = {
  platform: 'Android',
  manufacturer: 'Google',
  model: 'Pixel 8',
  isPhysicalDevice: true,
  osVersion: '14',
  sdkInt: 34,
  isLowRamDevice: false,
  systemFeatures: [],
};

export const testPackageInfo: PackageInfo = {
  appName: 'Vandrel',
  packageName: 'cz.vandrel.ruvaruroze',
  version: '1.0.0',
  buildNumber: '1',
};
