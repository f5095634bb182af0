// What the activities offer other modules: the map styles of the activity map.
export { darkMapStyle, lightMapStyle } from './page/ActivityMapPage';
