// What the Tavik module offers other modules: document recognition, the vacant-flat code lists, the tenancy
// view, the gallery of the complaint protocol and the module's pages with their services, for the modules that
// route to them.
export { showDocumentScanDialog } from './component/DocumentScanDialog';
export { RecognizedDocument, TextRecognitionRecognizedDocument } from './component/RecognizedDocument';
export { TextRecognitionWidget } from './component/TextRecognitionWidget';
export {
  EmptyApartmentsEnumFetcher,
  useEmptyApartmentsEnumFetcher,
} from './model/emptyApartments/EmptyApartmentsEnumFetcher';
export { ObjectEntityTenanciesWidget } from './component/BusinessContract/ObjectEntityTenanciesWidget';
export { APItemGalleryWithoutService } from './component/ComplaintProtocol/components/APItemGalleryWithoutService';
export { TAVIK_PAGE_PROVIDERS, tavikPages } from './page/TavikPage';
export { tavikSharedRoute, withProviders } from './page/TavikSharedRoutes';
