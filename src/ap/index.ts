// What the handover module offers other modules: the HD request form and the photo kind of a request.
export {
  APHDRequestGeneratorWidget,
  resolveRequestPhotoKind,
} from './components/component/APHDRequestGeneratorWidget';
