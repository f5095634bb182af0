/** The two layouts of a house row: the house list's and the block's Houses tab's. */
export enum PortfolioHouseListItemKind {
  forList = 'forList',
  forBlock = 'forBlock',
}
