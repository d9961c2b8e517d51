import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { seedFileNames } from './db/seedFiles.ts';
import type { Db } from './db/schema.ts';
import { HttpError } from './errors.ts';
import type { Context } from './http.ts';

export interface Upload {
  fields: Record<string, string | undefined>;
  /** `storedName` is the final name; the file has it only once `keep` ran. */
  file?: { storedName: string; mediaType: string };
  /**
   * Give the written file its final name. Call it inside the transaction that records the
   * message: if it throws, the message is not saved.
   */
  keep(): void;
  /** Remove the written file unless kept; safe to call more than once. */
  discard(): void;
}

export const imageTypes = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'heic', 'bmp']);

/** Files being received carry this prefix until they are complete and recorded. */
const PARTIAL_PREFIX = '.partial-';

/** The extension of a client's file name, reduced to a short safe word ("" when none). */
export function safeExtension(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match ? match[1].toLowerCase() : '';
}

const tooLarge = () => new HttpError(413, 'The upload is too large.');

/**
 * Reads a multipart message: text fields and at most one "file" part, streamed to disk under a
 * temporary name and flushed. Any limit hit answers 413 and leaves no partial file behind.
 */
export async function receiveUpload(ctx: Context, request: FastifyRequest): Promise<Upload> {
  const fields: Record<string, string | undefined> = {};
  let partial: string | undefined;
  let kept = false;
  let file: Upload['file'];
  const discard = () => {
    if (partial && !kept) rmSync(partial, { force: true });
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge();
        if (typeof part.value !== 'string')
          throw new HttpError(422, `The ${part.fieldname} field must be a text.`);
        fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || file) {
        part.file.resume();
        throw new HttpError(422, 'Send one file, in the part named "file".');
      }
      const extension = safeExtension(part.filename ?? '');
      const storedName = `${randomBytes(16).toString('hex')}${extension ? `.${extension}` : ''}`;
      partial = path.join(ctx.uploadsDir, PARTIAL_PREFIX + storedName);
      await pipeline(part.file, createWriteStream(partial, { flags: 'wx', flush: true }));
      if (part.file.truncated) throw tooLarge();
      const isImage = part.mimetype.startsWith('image/') && imageTypes.has(extension);
      file = { storedName, mediaType: isImage ? 'image' : extension || 'file' };
    }
  } catch (error) {
    discard();
    const code = (error as { statusCode?: number; code?: string }).statusCode;
    if (code === 413) throw tooLarge();
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'The multipart body could not be read.');
  }
  return {
    fields,
    file,
    keep: () => {
      if (partial && file) renameSync(partial, path.join(ctx.uploadsDir, file.storedName));
      kept = true;
    },
    discard,
  };
}

/**
 * Removes files no message refers to (and, with `partial`, files still being received: only
 * right at start, when nothing is). The demo's own files stay.
 */
export function removeStrayUploads(db: Db, uploadsDir: string, { partial = false } = {}): void {
  const referenced = new Set(seedFileNames());
  for (const { text } of db.all<{ text: string }>(
    "SELECT text FROM messages WHERE media_type <> 'text' AND text LIKE '/files/%'",
  )) {
    referenced.add(text.slice('/files/'.length));
  }
  for (const entry of readdirSync(uploadsDir, { withFileTypes: true })) {
    if (!entry.isFile() || referenced.has(entry.name)) continue;
    if (entry.name.startsWith(PARTIAL_PREFIX) && !partial) continue;
    rmSync(path.join(uploadsDir, entry.name), { force: true });
  }
}
