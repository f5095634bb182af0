// What the Tavik module offers other modules.
export { showDocumentScanDialog } from './component/DocumentScanDialog';
export { RecognizedDocument, TextRecognitionRecognizedDocument } from './component/RecognizedDocument';
export { TextRecognitionWidget } from './component/TextRecognitionWidget';
export {
  EmptyApartmentsEnumFetcher,
  useEmptyApartmentsEnumFetcher,
} from './model/emptyApartments/EmptyApartmentsEnumFetcher';
export { ObjectEntityTenanciesWidget } from './component/BusinessContract/ObjectEntityTenanciesWidget';
