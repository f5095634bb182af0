/*
 * Fills most device fields from a setting first, then from what Capacitor reports, then from a
 * fixed default. Package data skips Capacitor and goes from setting to default.
 */
import { Device as CapDevice } from '@capacitor/device';
import type { Device, DeviceInfo, PackageInfo } from './index';
import type { Settings } from '../settings';

/** Capacitor Device where it answers; package data and Android-only values come from settings. */
export class WebDevice implements Device {
  constructor(private readonly settings: Settings) {}

  async info(): Promise<DeviceInfo> {
    // A failing plugin call becomes undefined, so settings and defaults still fill the answer
    // instead of the whole call rejecting.
    const info = await CapDevice.getInfo().catch(() => undefined);
    const s = this.settings;
    // `??` passes over null and undefined only, so an empty setting still wins. In the feature
    // list the filter drops empty pieces: "a,,b" gives two features, and no setting gives none.
    return {
      platform: 'Android',
      manufacturer: s.get('deviceManufacturer') ?? info?.manufacturer ?? 'unknown',
      model: s.get('deviceModel') ?? info?.model ?? 'web',
      isPhysicalDevice: info ? !info.isVirtual : true,
      osVersion: s.get('deviceOsVersion') ?? info?.osVersion ?? '',
      sdkInt: Number(s.get('deviceSdkInt') ?? info?.androidSDKVersion ?? 34),
      isLowRamDevice: false,
      systemFeatures: (s.get('deviceSystemFeatures') ?? '').split(',').filter((f) => f.length > 0),
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    const s = this.settings;
    return {
      appName: s.get('appName') ?? 'Vandrel',
      packageName: s.get('packageName') ?? 'cz.vandrel.ruvaruroze',
      version: s.get('appVersion') ?? '1.0.0',
      buildNumber: s.get('appBuildNumber') ?? '1',
    };
  }
}
