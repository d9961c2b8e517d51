import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

// `npm run contract -- --base-url URL [--username U --password P --client-id N --client-secret S --team-id N]`:
// the read-only part of the contract suite against any backend. Without --base-url the whole suite
// runs against a development backend of its own.
const { values } = parseArgs({
  options: {
    'base-url': { type: 'string' },
    username: { type: 'string' },
    password: { type: 'string' },
    'client-id': { type: 'string' },
    'client-secret': { type: 'string' },
    'team-id': { type: 'string' },
  },
});

const env: NodeJS.ProcessEnv = { ...process.env };
const settings: [keyof typeof values, string][] = [
  ['base-url', 'CONTRACT_BASE_URL'],
  ['username', 'CONTRACT_USERNAME'],
  ['password', 'CONTRACT_PASSWORD'],
  ['client-id', 'CONTRACT_CLIENT_ID'],
  ['client-secret', 'CONTRACT_CLIENT_SECRET'],
  ['team-id', 'CONTRACT_TEAM_ID'],
];
for (const [option, variable] of settings) {
  const value = values[option];
  if (value) env[variable] = option === 'base-url' ? value.replace(/\/+$/, '') : value;
}
if (env.CONTRACT_BASE_URL)
  console.log(`Checking ${env.CONTRACT_BASE_URL} against the contract (read-only).`);

const root = path.resolve(import.meta.dirname, '..');
const run = spawnSync('npx', ['jest', '--selectProjects', 'contract', '--ci'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
