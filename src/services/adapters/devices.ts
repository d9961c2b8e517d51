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
  /** The browser's File. */
  file?: Blob;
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

export interface Clipboard {
  /** Puts plain text on the clipboard; resolves with whether it got there. */
  setText(text: string): Promise<boolean>;
}

export interface RemoteFiles {
  /** True where a file opens in a browser tab instead of being downloaded (web). */
  readonly opensInTab: boolean;
  /** Opens the address in a new tab; must run inside the tap handler. Throws when refused. */
  openInTab(url: string): void;
  /** Downloads into the cache folder under `fileName`; resolves with the local address. */
  download(url: string, fileName: string): Promise<string>;
  /** Hands a downloaded file to the system viewer. */
  view(localUri: string): Promise<void>;
}

export interface DeviceAdapters {
  imageLibrary: ImageLibrary;
  imageResizer: ImageResizer;
  documentLibrary: DocumentLibrary;
  urlOpener: UrlOpener;
  alertDialog: AlertDialog;
  clipboard: Clipboard;
  remoteFiles: RemoteFiles;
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

const expoClipboard: Clipboard = {
  async setText(text) {
    const ExpoClipboard = await import('expo-clipboard');
    return ExpoClipboard.setStringAsync(text);
  },
};

export class DownloadFailedError extends Error {
  constructor(readonly status: number) {
    super(`The file could not be downloaded (${status}).`);
  }
}

const platformRemoteFiles: RemoteFiles = {
  opensInTab: Platform.OS === 'web',
  openInTab(url) {
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The browser refused to open a new tab.');
    // The opened page gets no handle on ours.
    opened.opener = null;
  },
  async download(url, fileName) {
    const FileSystem = await import('expo-file-system/legacy');
    const target = `${FileSystem.cacheDirectory ?? ''}${fileName}`;
    const result = await FileSystem.downloadAsync(url, target);
    if (result.status < 200 || result.status > 299) {
      // An error page is never shown to the user as if it were the file.
      await FileSystem.deleteAsync(target, { idempotent: true });
      throw new DownloadFailedError(result.status);
    }
    return result.uri;
  },
  async view(localUri) {
    if (Platform.OS === 'android') {
      const [FileSystem, IntentLauncher] = await Promise.all([
        import('expo-file-system/legacy'),
        import('expo-intent-launcher'),
      ]);
      const data = await FileSystem.getContentUriAsync(localUri);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data, flags: 1 });
      return;
    }
    const Sharing = await import('expo-sharing');
    await Sharing.shareAsync(localUri);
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
  clipboard: expoClipboard,
  remoteFiles: platformRemoteFiles,
};
