import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

const CARD: CSSProperties = {
  transition: 'right 400ms cubic-bezier(0.6, -0.28, 0.735, 0.045)',
  display: 'flex',
  gap: 8,
  alignItems: 'center',
  padding: 12,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
};

/**
 * A card of a text and a spinner that slides in at the right edge while `shown` and waits beside the screen
 * otherwise, its spinner paused: a turning spinner, seen or not, restyles and repaints the page in every frame.
 * `place` puts it (position, top, background, stacking).
 */
export function SlideInProgressCard({
  shown,
  testId,
  place,
  children,
}: {
  shown: boolean;
  testId: string;
  place: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-shown={shown}
      aria-hidden={!shown}
      style={{ ...place, ...CARD, right: shown ? 0 : -400 }}
    >
      {children}
      <IonSpinner paused={!shown} style={{ width: 20, height: 20 }} />
    </div>
  );
}
