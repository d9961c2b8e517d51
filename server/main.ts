/*
 * Starts the backend from environment variables, prints where it listens, and closes it on SIGINT
 * or SIGTERM.
 */
import path from 'node:path';
import { startServer } from './app.ts';
import {
  modeFromEnv,
  seedClockFromEnv,
  seedFromEnv,
  settingsFromEnv,
  signInHint,
} from './settings.ts';

// `npm run server`: the development backend alone, with demo data on first start (outside
// production mode).
const root = path.resolve(import.meta.dirname, '..');
/**
 * A relative DATA_DIR is taken from `root`, not from the working directory, and an empty one
 * counts as unset because of `||`.
 */
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';

const mode = modeFromEnv();
const { app, url } = await startServer({
  dataDir,
  mode,
  seed: seedFromEnv(),
  seedClock: seedClockFromEnv(),
  settings: settingsFromEnv(),
  host,
  port,
  logLevel: process.env.LOG_LEVEL || 'warn',
  webDir: process.env.WEB_DIR ? path.resolve(root, process.env.WEB_DIR) : undefined,
}).catch((error: Error) => {
  console.error(`The backend did not start: ${error.message}`);
  process.exit(1);
});

console.log(`Development backend on ${url} (data in ${dataDir})\n${signInHint(mode)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets Node's default handling and ends the
  // process even if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
