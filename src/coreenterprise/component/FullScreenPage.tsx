import { IonModal } from '@ionic/react';
import type { ComponentProps, CSSProperties } from 'react';
import { FULL_SCREEN_PAGE } from './ScreenCover';

/** Full screen at every size, not the toolkit's 600 × 600 card on a tablet. */
const FULL_SCREEN = { '--width': '100%', '--height': '100%', '--border-radius': '0' } as CSSProperties;

/**
 * A modal page over the whole app (a protocol's page): while it shows, the screens beneath it are not drawn
 * (`watchScreenCover`).
 */
export function FullScreenPage({ className, style, ...props }: ComponentProps<typeof IonModal>) {
  return (
    <IonModal
      {...props}
      className={className ? `${className} ${FULL_SCREEN_PAGE}` : FULL_SCREEN_PAGE}
      style={style ? { ...FULL_SCREEN, ...style } : FULL_SCREEN}
    />
  );
}
