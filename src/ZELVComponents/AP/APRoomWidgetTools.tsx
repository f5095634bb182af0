import type { ReactNode } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APStepViews, type APStepViewBuilder } from './APStepViews';

/** The parameter table a room's step shows below its items (vacant-flat work), or null. */
export function roomTableOf(room: ObjectEntity | null): APStepViewBuilder | null {
  return room && (room.requestCode ?? '').includes('VB') ? APStepViews.get('roomParameters') : null;
}

/** The frame of a room step: its items and, in vacant-flat work, the room's parameter table. */
export function APRoomWidgetTools({
  room,
  content,
  item,
}: {
  room: ObjectEntity;
  content: ReactNode;
  item: APItem;
}) {
  const table = roomTableOf(room);
  return (
    <div className="ap-room" data-room={room.ident ?? ''}>
      {content}
      {table?.(item, { padding: 8, room })}
    </div>
  );
}
