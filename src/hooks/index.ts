export { useDocumentPicker, DOCUMENT_TYPE, type PickedDocument } from './useDocumentPicker';
export { useErrorAlert, type ErrorAlertOptions } from './useErrorAlert';
export { useImagePicker } from './useImagePicker';
export { useOpenWhenLoaded, type OpenWhenLoadedOptions } from './useOpenWhenLoaded';
export { useKeyboardHeightEffect } from './useKeyboardHeightEffect';
export {
  requestErrorMessage,
  useRequestErrorAlert,
  type RequestErrorAlertOptions,
} from './useRequestErrorAlert';
export {
  base64ByteLength,
  photoMaxSize,
  resizeImageToFitMaxSize,
  type PickedPhoto,
} from './resizeImageToFitMaxSize';
export { useThrottle } from './useThrottle';
export { useThrottleCallback } from './useThrottleCallback';
