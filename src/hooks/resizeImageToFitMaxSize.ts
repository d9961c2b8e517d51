import { adapters, type ImageResizer, type LibraryPhoto } from '../services/adapters';

/** Largest photo the app sends, in bytes (5 MB). */
export const photoMaxSize = 5242880;

/** A photo as handed to the caller of the photo picker. */
export interface PickedPhoto extends LibraryPhoto {
  uri: string;
  fileName: string;
  /** Media type, such as "image/jpeg". */
  type: string;
  fileSize: number;
  base64: string;
}

// Lower the quality first (cheap, keeps the picture's size), then the dimensions.
const QUALITY_STEPS = [0.8, 0.6, 0.4];
const SHRINK_FACTOR = 0.75;
const SHRINK_QUALITY = 0.6;
const MIN_WIDTH = 320;
const MAX_SHRINKS = 6;

export function base64ByteLength(base64: string | null | undefined): number {
  if (!base64) return 0;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

function nameOf(uri: string): string {
  return decodeURIComponent(uri.split(/[/\\]/).pop() ?? '') || 'photo.jpg';
}

function asJpegName(name: string): string {
  return `${name.replace(/\.[^.]*$/, '')}.jpg`;
}

/** The bytes of a Base64 text as a Blob (the browser's form carries bytes, not an address). */
export function blobOfBase64(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function toPickedPhoto(photo: LibraryPhoto): PickedPhoto {
  const base64 = photo.base64 ?? '';
  return {
    ...photo,
    fileName: photo.fileName || nameOf(photo.uri),
    type: photo.mimeType || 'image/jpeg',
    fileSize: photo.fileSize ?? base64ByteLength(base64),
    base64,
  };
}

/**
 * The photo itself when it fits `maxSize`; else a JPEG copy re-encoded at falling quality and
 * then at shrinking width until it fits, or the smallest copy tried when none does. A photo the
 * resizer cannot read fails the returned promise.
 */
export async function resizeImageToFitMaxSize(
  photo: LibraryPhoto,
  maxSize: number,
  resizer: ImageResizer = adapters().devices.imageResizer,
): Promise<PickedPhoto> {
  const original = toPickedPhoto(photo);
  if (original.fileSize <= maxSize) return original;

  const attempts: { width?: number; compress: number }[] = QUALITY_STEPS.map((compress) => ({
    compress,
  }));
  let width = photo.width;
  for (let shrink = 0; shrink < MAX_SHRINKS && width * SHRINK_FACTOR >= MIN_WIDTH; shrink += 1) {
    width = Math.round(width * SHRINK_FACTOR);
    attempts.push({ width, compress: SHRINK_QUALITY });
  }

  let smallest: PickedPhoto = original;
  for (const attempt of attempts) {
    // Always from the original, so quality is lost once, not at every step.
    const image = await resizer.resize(photo.uri, attempt);
    const base64 = image.base64 ?? '';
    const candidate: PickedPhoto = {
      ...original,
      uri: image.uri,
      width: image.width,
      height: image.height,
      fileName: asJpegName(original.fileName),
      type: 'image/jpeg',
      mimeType: 'image/jpeg',
      fileSize: base64ByteLength(base64),
      base64,
      // The browser uploads `file`: it must be the shrunk copy, never the original.
      file:
        original.file instanceof Blob && base64 ? blobOfBase64(base64, 'image/jpeg') : undefined,
    };
    if (candidate.fileSize <= maxSize) return candidate;
    if (candidate.fileSize < smallest.fileSize) smallest = candidate;
  }
  return smallest;
}
