import type { ReactNode } from 'react';

/** The bottom bar of list and request screens, kept inside the safe area, with a line along its top. */
export function SafeAreaBottomNavigationBar({
  height,
  child,
  topBorderColor,
  barColor,
}: {
  height?: number | null;
  child: ReactNode;
  topBorderColor?: string | null;
  barColor?: string | null;
}) {
  const background = barColor ?? 'var(--ion-toolbar-background, var(--ion-color-primary, #3880ff))';
  return (
    <div
      className="safe-area-bottom-bar"
      style={{ height: height ?? undefined, background, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div
        className="safe-area-bottom-bar__content"
        style={{
          background,
          borderTop: `1px solid ${topBorderColor ?? 'rgba(0, 0, 0, 0.38)'}`,
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        {child}
      </div>
    </div>
  );
}
