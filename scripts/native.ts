import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app.ts';
import {
  modeFromEnv,
  seedClockFromEnv,
  seedFromEnv,
  settingsFromEnv,
  signInHint,
} from '../server/settings.ts';

// `npm run native`: the backend on the local network and Expo's development server for a
// development build on a phone, built with that backend's address.
const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT || 8080);
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
const settings = settingsFromEnv();

function lanAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return '127.0.0.1';
}

// A phone cannot reach 127.0.0.1 of this machine, so this command binds to the network address.
const host = process.env.HOST || lanAddress();
const mode = modeFromEnv();
const { app, url } = await startServer({
  dataDir,
  mode,
  seed: seedFromEnv(),
  seedClock: seedClockFromEnv(),
  settings,
  host,
  port,
  logLevel: process.env.LOG_LEVEL || 'warn',
});
console.log(`Development backend on ${url}`);
console.log(signInHint(mode));

const expo = spawn('npx', ['expo', 'start', '--dev-client', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_BASE_URL: url,
    EXPO_PUBLIC_CLIENT_ID: settings.oauthClientId,
    EXPO_PUBLIC_CLIENT_SECRET: settings.oauthClientSecret,
  },
});

const stop = () => {
  expo.kill('SIGTERM');
  void app.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
expo.on('exit', (code) => {
  void app.close().then(() => process.exit(code ?? 0));
});
