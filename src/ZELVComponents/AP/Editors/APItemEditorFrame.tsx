import type { ReactNode } from 'react';
import type { APItem } from '../../../ZELVModels/AP/APItem';

/** The labelled frame of a default editor: bold label for required items. */
export function APItemEditorFrame({
  item,
  padding,
  children,
}: {
  item: APItem;
  padding: number;
  children: ReactNode;
}) {
  return (
    <div
      className="ap-item-editor"
      data-ref={item.referenceName}
      style={{ padding, fontWeight: item.nullable ? 400 : 700 }}
    >
      {item.description && <div className="ap-item-label">{item.description}</div>}
      {children}
    </div>
  );
}
