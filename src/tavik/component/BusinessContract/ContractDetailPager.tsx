import { useState, type ReactNode } from 'react';
import { PassportDetailFrame } from '../PassportDetailFrame';

/** One item of a list at a time, moved by the frame's arrows; the list is the one given at opening. */
export function ContractDetailPager<T>({
  title,
  items,
  startIndex,
  onClose,
  render,
}: {
  title: string;
  items: readonly T[];
  startIndex: number;
  onClose: () => void;
  render: (item: T) => ReactNode;
}) {
  const [index, setIndex] = useState(startIndex);
  const item = items[index];
  return (
    <PassportDetailFrame
      title={title}
      index={index}
      count={items.length}
      onIndex={setIndex}
      onClose={onClose}
    >
      <div style={{ padding: 8 }}>{item !== undefined && render(item)}</div>
    </PassportDetailFrame>
  );
}
