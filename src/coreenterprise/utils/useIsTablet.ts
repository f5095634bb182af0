import { useEffect, useState } from 'react';
import { platform } from '../../platform/Platform';
import { GlobalScopeUtils } from './GlobalScopeUtils';

/** Whether the device counts as a tablet for the view's current size; null until the device is read. */
export function useIsTablet(): boolean | null {
  const [features, setFeatures] = useState<{
    manufacturer: string;
    systemFeatures: readonly string[];
  } | null>(null);
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    let shown = true;
    void platform()
      .device.info()
      .then((info) => shown && setFeatures(info))
      .catch(() => shown && setFeatures({ manufacturer: '', systemFeatures: [] }));
    const resize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => {
      shown = false;
      window.removeEventListener('resize', resize);
    };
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
