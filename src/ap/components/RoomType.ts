/** The kinds of room a vacant-flat protocol can create, in the order the creation dialog offers them. */
export const RoomType = {
  BytovyProstor: 'BytovyProstor',
  NebytovyProstor: 'NebytovyProstor',
  SpolecneProstory: 'SpolecneProstory',
} as const;

export type RoomType = (typeof RoomType)[keyof typeof RoomType];

export const ROOM_TYPES: readonly RoomType[] = [
  RoomType.BytovyProstor,
  RoomType.NebytovyProstor,
  RoomType.SpolecneProstory,
];

export const ROOM_TYPE_LABELS: Readonly<Record<RoomType, string>> = {
  BytovyProstor: 'Bytový prostor',
  NebytovyProstor: 'Nebytový prostor',
  SpolecneProstory: 'Společné prostory',
};

/** The room's `category`: the type's index plus 1. */
export function roomCategory(type: RoomType): number {
  return ROOM_TYPES.indexOf(type) + 1;
}
