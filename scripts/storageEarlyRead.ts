import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  DATABASE_NAME,
  DB_VERSION,
  EARLY_READ_GLOBAL,
  ITEM_STORE,
  KEY_ID,
  KEY_STORE,
} from '../src/services/storage/webDatabase.ts';

/**
 * The page's first script: it reads the stored records while the main bundle is still being
 * fetched and compiled, when the page has nothing else to do, so that a signed-in reload finds
 * its session read once the bundle has run. It only reads: a missing database is left for the
 * app to create, and any failure leaves the app to read as it always does.
 */
export function storageEarlyReadScript(): string {
  const name = JSON.stringify;
  return `(function () {
  var idb = self.indexedDB;
  if (!idb) return;
  self[${name(EARLY_READ_GLOBAL)}] = new Promise(function (resolve) {
    var request;
    try {
      request = idb.open(${name(DATABASE_NAME)}, ${DB_VERSION});
    } catch (error) {
      resolve(null);
      return;
    }
    request.onupgradeneeded = function () {
      request.transaction.abort();
    };
    request.onerror = function () {
      resolve(null);
    };
    request.onsuccess = function () {
      var db = request.result;
      var found = { db: db, items: new Map(), key: undefined, closed: false };
      db.onversionchange = function () {
        db.close();
        found.closed = true;
      };
      try {
        var transaction = db.transaction([${name(ITEM_STORE)}, ${name(KEY_STORE)}], 'readonly');
        var items = transaction.objectStore(${name(ITEM_STORE)});
        var keys = items.getAllKeys();
        var values = items.getAll();
        var key = transaction.objectStore(${name(KEY_STORE)}).get(${name(KEY_ID)});
        transaction.oncomplete = function () {
          for (var i = 0; i < keys.result.length; i++) found.items.set(keys.result[i], values.result[i]);
          found.key = key.result;
          resolve(found);
        };
        transaction.onabort = function () {
          db.close();
          resolve(null);
        };
      } catch (error) {
        db.close();
        resolve(null);
      }
    };
  });
})();
`;
}

const SCRIPTS_DIR = ['_expo', 'static', 'js', 'web'];

/**
 * Writes the early read next to the bundle, named by its content, and has the page run it from
 * its head. A plain script, neither async nor deferred: it always runs before the deferred
 * bundle (an async one could run after the app had read the records itself), and holding the
 * parser for a file under 1 KB costs nothing, as the page draws nothing before the bundle.
 * Returns its address, or null when the page already has it.
 */
export function addStorageEarlyRead(outputDir: string): string | null {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('id="storage-early-read"')) return null;
  const code = storageEarlyReadScript();
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 32);
  const name = `storageEarlyRead-${hash}.js`;
  writeFileSync(path.join(outputDir, ...SCRIPTS_DIR, name), code);
  const href = `/${[...SCRIPTS_DIR, name].join('/')}`;
  const tag = `<script id="storage-early-read" src="${href}"></script>`;
  writeFileSync(indexFile, html.replace('</head>', `${tag}</head>`));
  return href;
}
