// What the flat registry offers other modules: the flat list, its rows and the flat detail.
export { FlatDetail } from './component/FlatDetail';
export { FlatList } from './component/FlatList';
export { argbToCss, FlatListItem, FlatListItemType } from './component/FlatListItem';
