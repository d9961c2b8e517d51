import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/app.ts';

// Median answer times on loopback with 10,000 conversations, next to a static 1 KB answer of the
// same server in the same run. Target: each list within 3x of the static answer.
const rounds = Number(process.env.BENCH_ROUNDS || 300);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-bench-'));

const seedStart = performance.now();
const { app, url } = await startServer({ dataDir, mode: 'test', seed: 'large' });
const seedMs = performance.now() - seedStart;
writeFileSync(path.join(dataDir, 'uploads', 'bench-1k.txt'), 'x'.repeat(1024));

const tokenAnswer = await fetch(`${url}/oauth/token`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    grant_type: 'password',
    client_id: 1,
    client_secret: 'development-secret',
    username: 'staff@example.com',
    password: 'demo1234',
  }),
});
const { access_token: accessToken } = (await tokenAnswer.json()) as { access_token: string };
const headers = { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' };

const cases: [string, string][] = [
  ['static 1 KB file', '/files/bench-1k.txt'],
  ['inbox page (open)', '/api/1/messages?status=open&page=1&per_page=30'],
  ['inbox page 100', '/api/1/messages?page=100&per_page=30'],
  ['contact search by name', '/api/1/contacts?name=olivia&page=1&per_page=30'],
  ['thread page', '/api/1/contact/5000/messages?page=1&per_page=30'],
];

async function median(pathname: string): Promise<number> {
  for (let i = 0; i < 30; i++) await (await fetch(url + pathname, { headers })).arrayBuffer();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const response = await fetch(url + pathname, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${pathname} answered ${response.status}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

try {
  const total = (await (await fetch(`${url}/api/1/messages?per_page=1`, { headers })).json()) as {
    meta: { total: number };
  };
  console.log(
    `Seeded ${total.meta.total} conversations in ${seedMs.toFixed(0)} ms; ${rounds} requests per case.`,
  );
  const results: [string, number][] = [];
  for (const [name, pathname] of cases) results.push([name, await median(pathname)]);
  const base = results[0][1];
  for (const [name, ms] of results) {
    const ratio = ms / base;
    const verdict = name.startsWith('static') ? '' : ratio <= 3 ? '  within 3x' : '  OVER 3x';
    console.log(
      `${name.padEnd(26)} median ${ms.toFixed(3).padStart(7)} ms  ${ratio.toFixed(2)}x${verdict}`,
    );
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
