// Path separators, control characters and the characters file systems refuse in a name.
const UNSAFE_IN_NAME = /[/\\\u0000-\u001F\u007F-\u009F:*?"<>|]/g;
const MAX_NAME_LENGTH = 120;

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is part of the name.
    return text;
  }
}

/**
 * The name a downloaded file is saved under, taken from its address: the query and fragment are
 * dropped, the last path segment is decoded once and cleaned of anything that could leave the
 * cache folder. A name with nothing usable left becomes `file.<mediaType>`.
 */
export function remoteFileName(address: string, mediaType?: string | null): string {
  // Everything from the first "?" or "#" that has something after it.
  const bare = address.replace(/[?#][\s\S]+$/, '');
  const segment = bare.slice(bare.lastIndexOf('/') + 1);
  const name = decodeOnce(segment).replace(UNSAFE_IN_NAME, '').trim().slice(-MAX_NAME_LENGTH);
  if (name && name !== '.' && name !== '..') return name;
  const extension = (mediaType ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 10);
  return `file.${extension || 'bin'}`;
}

/** The tile label of a file message: a dot and its type in capitals, "*" when it has none. */
export function fileTypeLabel(mediaType?: string | null): string {
  return `.${mediaType ? mediaType.toUpperCase() : '*'}`;
}

/** Only http(s) addresses are fetched or opened for the user; anything else gives null. */
export function httpAddress(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
