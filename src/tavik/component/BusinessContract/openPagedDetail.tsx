import type { ReactNode } from 'react';
import { showPassportDetail } from '../PassportDetailFrame';

/** Opens a paged detail in a dialog with an inset of 16 on every side; a tap outside closes it. */
export function openPagedDetail(content: (close: () => void) => ReactNode): Promise<void> {
  return showPassportDetail(content, 16);
}
