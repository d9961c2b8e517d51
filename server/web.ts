import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { HttpError } from './errors.ts';
import { imageTypes, safeExtension } from './uploads.ts';

/**
 * What the served app may load: its own origin, data: and blob: pictures and fonts, images from
 * https. `apiOrigin` is the backend address the build was made with, when the page is opened
 * under another name for the same server (localhost against 127.0.0.1).
 */
export function contentSecurityPolicy(apiOrigin = ''): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${api} data: blob: https:`,
    "font-src 'self' data:",
    `media-src 'self'${api} data: blob:`,
    `connect-src 'self'${api}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Uploaded files come from customers and staff: never let one run as a page of this origin.
const fileHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
  'Cache-Control': 'private, max-age=86400',
};

const apiPrefixes = ['/api/', '/oauth/', '/__dev/', '/files/'];

export async function registerFiles(app: FastifyInstance, uploadsDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders(response, filePath) {
      for (const [name, value] of Object.entries(fileHeaders)) response.header(name, value);
      const extension = safeExtension(path.basename(filePath));
      if (!imageTypes.has(extension) && extension !== 'pdf') {
        response.header('Content-Type', 'application/octet-stream');
        response.header('Content-Disposition', 'attachment');
      }
    },
  });
}

/** Serves the web build under "/" with a fallback to index.html for the app's own routes. */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string | undefined,
  apiOrigin = '',
): Promise<void> {
  const policy = contentSecurityPolicy(apiOrigin);
  const hasBuild = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      setHeaders(response, filePath) {
        response.header('Content-Security-Policy', policy);
        response.header('X-Content-Type-Options', 'nosniff');
        response.header('Referrer-Policy', 'no-referrer');
        if (filePath.endsWith('.html')) response.header('Cache-Control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.replace(/\/{2,}/g, '/');
    const isPage =
      request.method === 'GET' &&
      !apiPrefixes.some((prefix) => url.startsWith(prefix)) &&
      url !== '/oauth/token';
    if (hasBuild && isPage && !path.extname(url.split('?')[0])) {
      return reply
        .header('Content-Security-Policy', policy)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    }
    throw new HttpError(404, 'Not found.');
  });
}
