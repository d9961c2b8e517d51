import { useCallback } from 'react';

import { adapters, type PickedFile } from '../services/adapters';
import { logger } from '../services/logger';

export interface PickedDocument {
  fileName: string;
  fileSize: number;
  type: string;
  uri: string;
  /** The browser's File: on web the upload carries it. */
  file?: Blob;
}

export const DOCUMENT_TYPE = 'application/pdf';

/** The browser's chooser can be told to show any file: the type is checked after the pick. */
function isPdf(file: PickedFile): boolean {
  const type = file.mimeType || file.file?.type;
  return type ? type === DOCUMENT_TYPE : /\.pdf$/i.test(file.name);
}

/** Opens the system picker for one PDF and hands on the documents it could copy. */
export function useDocumentPicker(
  onPicked: (documents: PickedDocument[]) => void,
): () => Promise<void> {
  return useCallback(async () => {
    let files;
    try {
      files = await adapters().devices.documentLibrary.pick({
        type: DOCUMENT_TYPE,
        multiple: false,
      });
    } catch (failure) {
      logger.warn('document picker failed', failure);
      return;
    }
    if (!files) return;
    onPicked(
      files
        .filter((file) => !file.copyError && file.uri && isPdf(file))
        .map((file) => ({
          fileName: file.name,
          fileSize: file.size ?? 0,
          type: file.mimeType || DOCUMENT_TYPE,
          uri: file.uri,
          ...(file.file ? { file: file.file } : null),
        })),
    );
  }, [onPicked]);
}
