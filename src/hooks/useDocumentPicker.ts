import { useCallback } from 'react';

import { adapters } from '../services/adapters';
import { logger } from '../services/logger';

export interface PickedDocument {
  fileName: string;
  fileSize: number;
  type: string;
  uri: string;
}

export const DOCUMENT_TYPE = 'application/pdf';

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
        .filter((file) => !file.copyError && file.uri)
        .map((file) => ({
          fileName: file.name,
          fileSize: file.size ?? 0,
          type: file.mimeType || DOCUMENT_TYPE,
          uri: file.uri,
        })),
    );
  }, [onPicked]);
}
