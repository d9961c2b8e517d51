import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app.ts';

// Median answer times on loopback with 10,000 conversations, next to a 1 KB answer the same
// server holds in memory, in the same run. Target: each list within 3x of that answer. Three
// runs, each over every case in turn, with the spread of the ratios.
const rounds = Number(process.env.BENCH_ROUNDS || 300);
const runs = Number(process.env.BENCH_RUNS || 3);
const kilobyte = 'x'.repeat(1024);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-bench-'));

const seedStart = performance.now();
const app = await buildServer({ dataDir, mode: 'test', seed: 'large' });
// Added before `listen`, because Fastify takes no new routes once it is listening.
app.get('/bench/1k', async (_request, reply) => reply.type('text/plain').send(kilobyte));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const seedMs = performance.now() - seedStart;
// Written straight into the uploads folder, without an upload request; the cases read it back
// under /files.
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

// A write between two reads makes a list answer anew: that case is timed with a write before each
// request, the write itself not counted, for reference.
const write = () =>
  fetch(`${url}/api/1/contacts/5000/favorite`, {
    method: 'PUT',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ favorited: true }),
  }).then((answer) => answer.arrayBuffer());
const AFTER_WRITE = 'inbox page after a write';
const cases: [string, string][] = [
  ['in-memory 1 KB answer', '/bench/1k'],
  ['1 KB file', '/files/bench-1k.txt'],
  ['inbox page (open)', '/api/1/messages?status=open&page=1&per_page=30'],
  ['inbox page 100', '/api/1/messages?page=100&per_page=30'],
  ['contact search by name', '/api/1/contacts?name=olivia&page=1&per_page=30'],
  ['thread page', '/api/1/contact/5000/messages?page=1&per_page=30'],
  [AFTER_WRITE, '/api/1/messages?status=open&page=1&per_page=30'],
];
const references = new Set([cases[0][0], cases[1][0], AFTER_WRITE]);

async function median(pathname: string, before?: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await before?.();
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
  // Every route warmed up before the first run, the baseline's too.
  for (const [, pathname] of cases) {
    for (let i = 0; i < 200; i++) await (await fetch(url + pathname, { headers })).arrayBuffer();
  }
  const ratios = new Map<string, number[]>(cases.map(([name]) => [name, []]));
  const times = new Map<string, number[]>(cases.map(([name]) => [name, []]));
  for (let run = 0; run < runs; run++) {
    const results: [string, number][] = [];
    for (const [name, pathname] of cases) {
      results.push([name, await median(pathname, name === AFTER_WRITE ? write : undefined)]);
    }
    const base = results[0][1];
    for (const [name, ms] of results) {
      ratios.get(name)!.push(ms / base);
      times.get(name)!.push(ms);
    }
  }
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  for (const [name] of cases) {
    const runRatios = ratios.get(name)!;
    const ratio = middle(runRatios);
    // The file read was the baseline before; both are shown for reference.
    const target = !references.has(name);
    const verdict = !target ? '' : ratio <= 3 ? '  within 3x' : '  OVER 3x';
    const each = runRatios.map((value) => value.toFixed(2)).join(' / ');
    const ms = times
      .get(name)!
      .map((value) => value.toFixed(3))
      .join(' / ');
    console.log(
      `${name.padEnd(26)} median ms ${ms}  ratio ${each}x, median ${ratio.toFixed(2)}x, ` +
        `spread ${Math.min(...runRatios).toFixed(2)}-${Math.max(...runRatios).toFixed(2)}x${verdict}`,
    );
  }
} finally {
  // The server closes before its data folder is removed, also when a case has thrown.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
