/** The role codes of the contract side of the photo module. */
export const contractPhotoRoles: readonly string[] = [
  'U_APP_DAVI_FLAT_PHOTO',
  'U_APP_DAVI_FLAT_PHOTO_TREVA_EXT',
  'U_APP_DAVI_FLAT_PHOTO_IK',
  'U_APP_DAVI_FLAT_PHOTO_RE',
  'U_APP_DAVI_FLAT_PHOTO_TREVA',
  'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
];
/** The role of the spaces side and the activities. */
export const BROKER_ROLE = 'U_BROKER';

export const HOME_ROUTE = '/varuravizuveze/home';
export const FLATS_ROUTE = '/varuravizuveze/flats';
export const FLAT_ROUTE = '/varuravizuveze/flat';
export const PHOTOS_ROUTE = '/varuravizuveze/contractPhotos';
export const SYNCHRONIZATION_ROUTE = '/varuravizuveze/synchronization';
export const MAP_ROUTE = '/varuravizuveze/map';
export const CONTRACTS_ROUTE = '/varuravizuveze/contracts';
export const CONTRACT_ROUTE = '/varuravizuveze/contract';
export const CAPTURE_ROUTE = '/varuravizuveze/capture';
export const DETAIL_ROUTE = '/varuravizuveze/contractPhotoDetail';
