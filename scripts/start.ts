import path from 'node:path';
import { startServer } from '../server/app.ts';
import {
  modeFromEnv,
  seedClockFromEnv,
  seedFromEnv,
  settingsFromEnv,
  signInHint,
} from '../server/settings.ts';
import {
  buildMismatch,
  exportWeb,
  isRelativeBase,
  ownBackendEnv,
  readBuildTarget,
} from './webBuild.ts';

// `npm start`: build the web app against its own origin, then serve both from one origin. The
// build uses a relative base address, so the app works at any address of this machine.
const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist');
const settings = settingsFromEnv();
const mode = modeFromEnv();
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = `http://${shownHost}:${port}`;

if (process.argv.includes('--no-build')) {
  const mismatch = buildMismatch(webDir, origin, settings.oauthClientId);
  if (mismatch) {
    console.error(
      `Cannot serve the existing build: ${mismatch}. Run npm start without --no-build.`,
    );
    process.exit(1);
  }
} else {
  console.log('Building the web app ...');
  const build = await exportWeb({ cwd: root, outputDir: webDir, env: ownBackendEnv(settings) });
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
}

// A build made for this backend under its absolute address loads from it by that address.
const target = readBuildTarget(webDir);
const apiOrigin =
  target && !isRelativeBase(target.baseUrl) ? new URL(target.baseUrl).origin : undefined;

const { app } = await startServer({
  dataDir,
  mode,
  seed: seedFromEnv(),
  seedClock: seedClockFromEnv(),
  settings,
  host,
  port,
  webDir,
  apiOrigin,
  logLevel: process.env.LOG_LEVEL || 'warn',
}).catch((error: Error) => {
  console.error(`The backend did not start: ${error.message}`);
  process.exit(1);
});

console.log(`\nkelto is running at ${origin}`);
console.log(signInHint(mode));
if (mode !== 'production') {
  console.log(
    `Data: ${dataDir}. Development controls: ${origin}/__dev/... (see README). Stop with Ctrl+C.`,
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
