import { useCallback, useRef, useState } from 'react';

import { adapters } from '../../services/adapters';
import { httpAddress, remoteFileName } from '../../utils/fileNames';

export const ADDRESS_REFUSED = 'Only web addresses can be opened.';

/**
 * Opens a file message. In the browser the file opens in a new tab from inside the tap (a popup
 * blocker refuses a tab opened after an await); on phones it is downloaded into the cache folder
 * under a cleaned name and handed to the system viewer. Failures go to the caller.
 */
export function useRemoteFileViewer(
  mediaType?: string | null,
): [(address: string) => Promise<void>, boolean] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const open = useCallback(
    (address: string): Promise<void> => {
      if (!address) return Promise.resolve();
      const url = httpAddress(address);
      if (!url) return Promise.reject(new Error(ADDRESS_REFUSED));
      const files = adapters().devices.remoteFiles;
      if (files.opensInTab) {
        try {
          files.openInTab(url);
          return Promise.resolve();
        } catch (failure) {
          return Promise.reject(failure);
        }
      }
      // A second tap while the file downloads starts nothing.
      if (running.current) return Promise.resolve();
      running.current = true;
      setBusy(true);
      const downloaded = files.download(url, remoteFileName(url, mediaType)).finally(() => {
        running.current = false;
        setBusy(false);
      });
      return downloaded.then((localUri) => files.view(localUri));
    },
    [mediaType],
  );

  return [open, busy];
}
