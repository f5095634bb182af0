import type { ReactNode } from 'react';

/** The child above the background picture at 5 % opacity. */
export function BackgroundedWidget({ children }: { children: ReactNode }) {
  return (
    <div className="backgrounded">
      <div className="backgrounded-picture" style={{ opacity: 0.05 }} />
      <div className="backgrounded-child">{children}</div>
    </div>
  );
}
