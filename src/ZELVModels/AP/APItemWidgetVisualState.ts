/** Which face of an item's control is open; kept in memory only. */
export const APItemWidgetVisualState = {
  item: 'item',
  itemDetail: 'itemDetail',
  defects: 'defects',
  hdRequests: 'hdRequests',
  photos: 'photos',
  deleted: 'deleted',
} as const;

export type APItemWidgetVisualState = (typeof APItemWidgetVisualState)[keyof typeof APItemWidgetVisualState];
