import { Alert, type AlertButton, type AlertOptions, Linking, Platform } from 'react-native';

import { alertQueue } from './alertQueue';

/** A photo as the library hands it over. */
export interface LibraryPhoto {
  uri: string;
  width: number;
  height: number;
  fileName?: string | null;
  fileSize?: number;
  mimeType?: string;
  base64?: string | null;
  [other: string]: unknown;
}

export interface ImageLibrary {
  /** Resolves with null when the user cancels. */
  pick(options: { selectionLimit: number }): Promise<LibraryPhoto[] | null>;
}

export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

export interface ImageResizer {
  /** Re-encodes the image as JPEG at `compress`, scaled to `width` when given. */
  resize(uri: string, options: { width?: number; compress: number }): Promise<ManipulatedImage>;
}

export interface PickedFile {
  name: string;
  size?: number;
  mimeType?: string;
  uri: string;
  /** Set when the picker could not copy the file to the app's cache. */
  copyError?: string;
}

export interface DocumentLibrary {
  /** Resolves with null when the user cancels. */
  pick(options: { type: string; multiple: boolean }): Promise<PickedFile[] | null>;
}

export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export interface AlertDialog {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface DeviceAdapters {
  imageLibrary: ImageLibrary;
  imageResizer: ImageResizer;
  documentLibrary: DocumentLibrary;
  urlOpener: UrlOpener;
  alertDialog: AlertDialog;
}

// The pickers and the resizer are loaded when first used: no screen needs them to start.
const expoImageLibrary: ImageLibrary = {
  async pick({ selectionLimit }) {
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({
      allowsMultipleSelection: selectionLimit > 1,
      selectionLimit,
      mediaTypes: ['images'],
      quality: 1,
      base64: true,
    });
    return result.canceled ? null : (result.assets as LibraryPhoto[]);
  },
};

const expoImageResizer: ImageResizer = {
  async resize(uri, { width, compress }) {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(uri);
    if (width) context.resize({ width });
    const image = await context.renderAsync();
    return image.saveAsync({ compress, format: SaveFormat.JPEG, base64: true });
  },
};

const expoDocumentLibrary: DocumentLibrary = {
  async pick({ type, multiple }) {
    const DocumentPicker = await import('expo-document-picker');
    const result = await DocumentPicker.getDocumentAsync({
      type,
      multiple,
      copyToCacheDirectory: true,
    });
    return result.canceled ? null : result.assets;
  },
};

// Phones have the system dialog; the browser gets the app's own (see the dialog host).
const platformAlertDialog: AlertDialog = {
  alert: (title, message, buttons, options) =>
    Platform.OS === 'web'
      ? alertQueue.push(title, message, buttons, options)
      : Alert.alert(title, message, buttons, options),
};

/** The platform's own facilities; the adapters module installs them by default. */
export const platformDevices: DeviceAdapters = {
  imageLibrary: expoImageLibrary,
  imageResizer: expoImageResizer,
  documentLibrary: expoDocumentLibrary,
  urlOpener: Linking,
  alertDialog: platformAlertDialog,
};
