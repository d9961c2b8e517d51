/*
 * Signs in with wrong credentials many times against a server started by the same script, and
 * reports the heap before and after as one JSON line. The baseline must be taken after the warm-up
 * and before the batches.
 */
import { startTestServer } from '../helpers.ts';

// Run with --expose-gc: prints the heap in MB after a collection, before and after 200 refused
// sign-ins with 1 MB user names, all different.
const gc = (globalThis as { gc?: () => void }).gc!;
const heapMb = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

const server = await startTestServer({ settings: { tokenRequestsPerMinute: 100_000 } });
const longName = 'a'.repeat(1_000_000);
const refuse = async (username: string) => {
  const response = await fetch(`${server.url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: 1,
      client_secret: 'development-secret',
      username,
      password: 'wrong password',
    }),
  });
  // Reads the body to its end so the connection is released.
  await response.arrayBuffer();
  return response.status;
};

// Lets one-time allocations happen before the baseline is measured.
for (let i = 0; i < 5; i++) await refuse(`warm-up-${i}-${longName}`);
const before = heapMb();
const statuses = new Set<number>();
for (let i = 0; i < 200; i += 10) {
  // `i + k` runs from 0 to 199, so no name repeats, with ten requests in flight at once.
  const batch = Array.from({ length: 10 }, (_, k) => refuse(`${i + k}-${longName}`));
  for (const status of await Promise.all(batch)) statuses.add(status);
}
const after = heapMb();
await server.close();
console.log(JSON.stringify({ before, after, statuses: [...statuses] }));
