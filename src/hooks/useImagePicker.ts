import { useCallback, useState } from 'react';

import { adapters } from '../services/adapters';
import { logger } from '../services/logger';
import { type PickedPhoto, photoMaxSize, resizeImageToFitMaxSize } from './resizeImageToFitMaxSize';

/**
 * Opens the photo library for up to `selectionLimit` photos and hands on the picked photos,
 * each shrunk to fit `maxSize`. Busy from the moment the library closes until they are handed on.
 */
export function useImagePicker(
  onPicked: (photos: PickedPhoto[]) => void,
  selectionLimit: number | null | undefined,
  maxSize: number = photoMaxSize,
): [() => Promise<void>, boolean] {
  const [busy, setBusy] = useState(false);

  const pick = useCallback(async () => {
    if (!selectionLimit) return;
    const { imageLibrary, imageResizer } = adapters().devices;
    let photos;
    try {
      photos = await imageLibrary.pick({ selectionLimit });
    } catch (failure) {
      logger.warn('photo library failed', failure);
      return;
    }
    if (!photos) return;
    // The browser's chooser cannot cap the count: the photos past the free places are left out.
    photos = photos.slice(0, selectionLimit);
    setBusy(true);
    try {
      const resized = await Promise.all(
        photos.map((photo) => resizeImageToFitMaxSize(photo, maxSize, imageResizer)),
      );
      if (resized.length > 0) onPicked(resized);
    } catch (failure) {
      // One unreadable photo fails the whole pick: nothing of it is handed on.
      logger.warn('photo resize failed', failure);
    } finally {
      setBusy(false);
    }
  }, [onPicked, selectionLimit, maxSize]);

  return [pick, busy];
}
