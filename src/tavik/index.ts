// What the Tavik module offers other modules: the identity-document scan, the gallery of the complaint protocol,
// and the module's pages with their services for the modules that route to them.
export { showDocumentScanDialog } from './component/DocumentScanDialog';
export type { RecognizedDocument } from './component/RecognizedDocument';
export { APItemGalleryWithoutService } from './component/ComplaintProtocol/components/APItemGalleryWithoutService';
export { TAVIK_PAGE_PROVIDERS, tavikPages } from './page/TavikPage';
export { tavikSharedRoute, withProviders } from './page/TavikSharedRoutes';
