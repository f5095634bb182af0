import { useEffect, useState } from 'react';
import type { Device } from '../../platform/device';
import { platform } from '../../platform/Platform';
import { GlobalScopeUtils } from './GlobalScopeUtils';

interface DeviceFeatures {
  readonly manufacturer: string;
  readonly systemFeatures: readonly string[];
}

/** What each device answered: its maker and features never change while the app runs. */
const known = new WeakMap<Device, DeviceFeatures>();
/** The reads under way, one per device for all the views that ask. */
const reads = new WeakMap<Device, Promise<DeviceFeatures>>();

/** The device's features, read once; a failed read is not kept, and answers none (a phone). */
function readFeatures(device: Device): Promise<DeviceFeatures> {
  let read = reads.get(device);
  if (!read) {
    read = device.info().then(
      ({ manufacturer, systemFeatures }) => {
        const features = { manufacturer, systemFeatures };
        known.set(device, features);
        return features;
      },
      () => {
        reads.delete(device);
        return { manufacturer: '', systemFeatures: [] };
      },
    );
    reads.set(device, read);
  }
  return read;
}

/**
 * Reads the installed platform's device for the views that ask whether they run on a tablet: read before the
 * first of them is drawn, even that one answers on its first drawing.
 */
export function readTabletFeatures(): Promise<void> {
  return readFeatures(platform().device).then(() => undefined);
}

/**
 * Whether the device counts as a tablet for the view's current size; null until the device is read. Once read,
 * a view drawn later answers on its first drawing and is not drawn again for it.
 */
export function useIsTablet(): boolean | null {
  const device = platform().device;
  const [features, setFeatures] = useState<DeviceFeatures | null>(() => known.get(device) ?? null);
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const missing = features === null;
  useEffect(() => {
    if (!missing) return;
    let shown = true;
    void readFeatures(device).then((read) => shown && setFeatures(read));
    return () => {
      shown = false;
    };
  }, [device, missing]);
  useEffect(() => {
    // A resize that leaves the size as it was (a late event of an earlier one) redraws nothing.
    const resize = () =>
      setSize((s) =>
        s.w === window.innerWidth && s.h === window.innerHeight
          ? s
          : { w: window.innerWidth, h: window.innerHeight },
      );
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  if (!features) return null;
  const ratio = window.devicePixelRatio || 1;
  return GlobalScopeUtils.deviceTypeCheckIsTablet({
    isIPad: /iPad/.test(navigator.userAgent),
    manufacturer: features.manufacturer.toLowerCase(),
    systemFeatures: features.systemFeatures,
    width: size.w * ratio,
    height: size.h * ratio,
    devicePixelRatio: ratio,
  });
}
