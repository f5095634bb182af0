/*
 * Copies the platform's device info into a flat object that toJson writes out under the same
 * names.
 */
import type { DeviceInfo } from '../../platform/device';
import type { JsonMap } from './ModelType';

/** The device description sent with the JQD login. */
export class UniversalDeviceInfo {
  constructor(
    readonly platform: string,
    readonly manufacturer: string,
    readonly model: string,
    readonly isPhysicalDevice: boolean,
    readonly osVersion: string,
    readonly sdkInt: number,
    readonly isLowRamDevice: boolean,
  ) {}

  /**
   * The platform is the fixed text 'Android'; the other six values come from the given info. They
   * are passed by position, and the compiler would not notice if two neighbouring strings were
   * swapped.
   */
  static fromDeviceInfo(info: DeviceInfo): UniversalDeviceInfo {
    return new UniversalDeviceInfo(
      'Android',
      info.manufacturer,
      info.model,
      info.isPhysicalDevice,
      info.osVersion,
      info.sdkInt,
      info.isLowRamDevice,
    );
  }

  toJson(): JsonMap {
    return {
      platform: this.platform,
      manufacturer: this.manufacturer,
      model: this.model,
      isPhysicalDevice: this.isPhysicalDevice,
      osVersion: this.osVersion,
      sdkInt: this.sdkInt,
      isLowRamDevice: this.isLowRamDevice,
    };
  }
}
