import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { HttpError } from './errors.ts';
import type { Context } from './http.ts';

export interface Upload {
  fields: Record<string, string | undefined>;
  file?: { storedName: string; mediaType: string };
  /** Keep the stored file (the message was saved). */
  keep(): void;
  /** Remove the stored file unless kept; safe to call more than once. */
  discard(): void;
}

export const imageTypes = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'heic', 'bmp']);

/** The extension of a client's file name, reduced to a short safe word ("" when none). */
export function safeExtension(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match ? match[1].toLowerCase() : '';
}

const tooLarge = () => new HttpError(413, 'The upload is too large.');

/**
 * Reads a multipart message: text fields and at most one "file" part, streamed to disk under a
 * random name. Any limit hit answers 413 and leaves no partial file behind.
 */
export async function receiveUpload(ctx: Context, request: FastifyRequest): Promise<Upload> {
  const fields: Record<string, string | undefined> = {};
  let stored: string | undefined;
  let kept = false;
  let file: Upload['file'];
  const discard = () => {
    if (stored && !kept) rmSync(stored, { force: true });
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
      stored = path.join(ctx.uploadsDir, storedName);
      await pipeline(part.file, createWriteStream(stored, { flags: 'wx' }));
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
      kept = true;
    },
    discard,
  };
}
