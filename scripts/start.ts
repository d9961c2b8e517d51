import path from 'node:path';
import { startServer } from '../server/app.ts';
import { modeFromEnv, settingsFromEnv } from '../server/settings.ts';
import { exportWeb } from './webBuild.ts';

// `npm start`: build the web app against this machine's backend, then serve both from one origin.
const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
const webDir = path.join(root, 'dist');
const settings = settingsFromEnv();
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = `http://${shownHost}:${port}`;

if (!process.argv.includes('--no-build')) {
  console.log(`Building the web app for ${origin} ...`);
  const build = exportWeb({
    cwd: root,
    outputDir: webDir,
    env: {
      EXPO_PUBLIC_BASE_URL: origin,
      EXPO_PUBLIC_CLIENT_ID: settings.oauthClientId,
      EXPO_PUBLIC_CLIENT_SECRET: settings.oauthClientSecret,
    },
  });
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
}

const { app } = await startServer({
  dataDir,
  mode: modeFromEnv(),
  settings,
  host,
  port,
  webDir,
  apiOrigin: origin,
  logLevel: process.env.LOG_LEVEL || 'warn',
});

console.log(`\nkelto is running at ${origin}`);
console.log(
  'Sign in with staff@example.com / demo1234 (three companies) or solo@example.com / demo1234.',
);
console.log(
  `Data: ${dataDir}. Development controls: ${origin}/__dev/... (see README). Stop with Ctrl+C.`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
