import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app.ts';

// One journey worker's own development backend (test mode, demo data, its own data folder),
// serving the shared web build. Run by node as a child of the worker, so the worker's test
// runner never loads the server's modules; prints its address as the first line.
const webDir = process.env.E2E_WEB_DIR;
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelto-e2e-'));
const { app, url } = await startServer({
  dataDir,
  mode: 'test',
  seed: 'demo',
  host: '127.0.0.1',
  port: 0,
  webDir,
  logLevel: 'warn',
});
console.log(JSON.stringify({ url }));

const stop = () =>
  void app.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
// The worker went away without stopping us.
process.stdin.on('end', stop);
process.stdin.resume();
