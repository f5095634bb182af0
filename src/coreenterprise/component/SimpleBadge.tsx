import type { CSSProperties, ReactNode } from 'react';

/** A coloured badge holding an icon above a label. */
export function SimpleBadge({
  color,
  borderRadius,
  icon,
  label,
  className,
  style,
}: {
  color: string;
  /** Corner radii as CSS gives them ("50%", "4px 4px 0 0"). */
  borderRadius: string | number;
  icon?: ReactNode;
  label?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className={className ? `simple-badge ${className}` : 'simple-badge'}
      style={{ background: color, borderRadius, ...style }}
    >
      {icon}
      {label}
    </span>
  );
}
