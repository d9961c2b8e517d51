/*
 * Runs the backend on a temporary data folder and calls it with `fetch` from the same process, so
 * the heap readings cover client and server together. The memory part compares the heap before and
 * after refused sign-ins. The latency part takes an idle figure first, then times profile requests
 * for as long as a batch of sign-ins is under way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/app.ts';

// The backend under hostile load, in one process (run with --expose-gc):
// - heap kept after 200 refused sign-ins with 1 MB user names;
// - profile answer times while 50 and 100 sign-ins hash their passwords.
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-bench-'));
const { app, url } = await startServer({
  dataDir,
  mode: 'test',
  seed: 'demo',
  // Many sign-ins of one account from one address: the limits are not what is measured.
  settings: { tokenRequestsPerMinute: 100_000, loginMaxFailures: 100_000 },
});

const grant = (username: string, password: string) =>
  fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: 1,
      client_secret: 'development-secret',
      username,
      password,
    }),
  }).then(async (response) => {
    const text = await response.text();
    return { status: response.status, text };
  });

/**
 * Collecting before the reading leaves only what is still referenced, so the difference shows
 * memory kept and not garbage waiting for collection.
 */
const heapMb = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

try {
  const token = JSON.parse((await grant('staff@example.com', 'demo1234')).text).access_token;
  const profile = async () => {
    const start = performance.now();
    const response = await fetch(`${url}/api/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await response.arrayBuffer();
    return performance.now() - start;
  };

  // Memory.
  for (let i = 0; i < 3; i++) await grant(`warm-${i}@example.com`, 'wrong');
  // The three refusals above come first, so that what the first sign-ins set up once is already in
  // this figure.
  const before = heapMb();
  const longName = 'a'.repeat(1_000_000);
  // Twenty batches of ten at a time. The number in front, 0 to 199, makes every name different, so
  // anything kept per name would add up.
  for (let i = 0; i < 200; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, (_, k) => grant(`${i + k}-${longName}`, 'wrong password')),
    );
  }
  const after = heapMb();
  console.log(
    `200 refused sign-ins with 1 MB user names: heap ${before.toFixed(1)} -> ${after.toFixed(1)} MB (${after >= before ? '+' : ''}${(after - before).toFixed(1)} MB), rss ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB`,
  );

  // Latency.
  const idle: number[] = [];
  for (let i = 0; i < 30; i++) idle.push(await profile());
  idle.sort((a, b) => a - b);
  const idleMedian = idle[15];
  console.log(`profile idle: median ${idleMedian.toFixed(1)} ms`);
  for (const count of [50, 100]) {
    // Cleared when the whole batch has settled, also after a failure. That happens asynchronously,
    // so the loop below runs at least once and `during` is never empty.
    let running = true;
    const signIns = Promise.all(
      Array.from({ length: count }, () => grant('staff@example.com', 'demo1234')),
    ).finally(() => {
      running = false;
    });
    const during: number[] = [];
    while (running) during.push(await profile());
    // Passes on an error from the batch, which the loop itself would not show.
    await signIns;
    during.sort((a, b) => a - b);
    console.log(
      `profile during ${count} sign-ins: ${during.length} answers, median ${during[Math.floor(during.length / 2)].toFixed(1)} ms, slowest ${during[during.length - 1].toFixed(1)} ms`,
    );
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
