/*
 * Checks how the backend holds up against oversized or repeated sign-ins, load, a crash in
 * mid-upload and a production start. Suites that only need other settings run a server inside the
 * test process through startTestServer. Those that need an environment, a signal or the printed
 * text spawn a process with startBackend and end it with stop. The crash suite starts two backends
 * in turn on one data folder, so the second one meets what the first left behind.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { promisify } from 'node:util';
import { seedFileNames } from '../db/seedFiles.ts';
import { LoginFailures } from '../routes/auth.ts';
import { request, signIn, STAFF, startTestServer, type TestServer } from './helpers.ts';

const root = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

interface Backend {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** `npm run server` as a child process on a free port; resolves once it listens. */
function startBackend(env: Record<string, string>): Promise<Backend> {
  // The caller's variables come last and so win over the inherited ones. With port 0 the address
  // is known only from the banner.
  const child = spawn(process.execPath, [path.join(root, 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams collect here, because a chunk can end in the middle of a line and the pattern
  // needs the whole text.
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Ready once the banner's second line, the sign-in hint, is out as well.
      const url = /Development backend on (http:\/\/\S+).*\n.+\n/.exec(output)?.[1];
      // Later chunks match again, but a settled promise ignores further calls. The text is handed
      // out as a function so that callers also see what is printed after this point.
      if (url) resolve({ child, url, output: () => output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // An exit before the banner rejects with the collected text, which lets a test match the
    // reason for a refused start.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

/**
 * Resolves at once for a process that has already ended, since its "exit" event will not come
 * again. An ordinary end sets exitCode and a signal sets signalCode, so both are checked.
 */
function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

describe('refused sign-ins with huge user names', () => {
  it('leave the heap as it was', async () => {
    // A process of its own gets the --expose-gc flag and a heap that the test runner does not
    // share.
    const { stdout } = await run(
      process.execPath,
      ['--expose-gc', path.join(__dirname, 'children', 'refusedSignIns.ts')],
      { cwd: root, maxBuffer: 1024 * 1024 },
    );
    // Only the last line printed is read as the JSON result; anything before it is ignored.
    const { before, after, statuses } = JSON.parse(stdout.trim().split('\n').pop()!);
    expect(statuses).toEqual([400]);
    expect(after - before).toBeLessThan(5);
  }, 60_000);
});

describe('sign-in limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { loginMaxFailures: 2 } });
  });
  afterAll(() => server.close());

  // Returns the plain answer, where signIn would throw on the refusals these tests look for.
  const grant = (username: string, password: string) =>
    request(server.url, 'POST', '/oauth/token', {
      body: {
        grant_type: 'password',
        client_id: 1,
        client_secret: 'development-secret',
        username,
        password,
      },
    });

  it.each([
    ['a user name over 320 characters', `${'a'.repeat(321)}@example.com`, 'demo1234'],
    ['a password over 1,024 characters', STAFF, 'x'.repeat(1025)],
  ])('refuses %s like any wrong sign-in', async (_case, username, password) => {
    // The reference is an ordinary failure for an unknown name. Each case adds one failure to that
    // name, two in all, so a third case would meet the limit of 2 and get 429 here.
    const wrong = await grant('nobody@example.com', 'nope');
    expect(await grant(username, password)).toMatchObject({ status: 400, body: wrong.body });
  });

  it('still counts failures per user name, also for long ones', async () => {
    const long = `${'b'.repeat(300)}@example.com`;
    await grant(long, 'nope');
    await grant(long, 'nope');
    expect((await grant(long, 'nope')).status).toBe(429);
    // The same caller gets in under another name, so the block belongs to the name.
    expect((await grant(STAFF, 'demo1234')).status).toBe(200);
  });
});

describe('the failure table', () => {
  it('forgets failures once their window passed and never holds more than its capacity', () => {
    const failures = new LoginFailures(2, 1000, 3);
    // Four keys go into a table for three, and the checks below need "d", the newest, to be among
    // those kept.
    for (const key of ['a', 'b', 'c', 'd']) failures.fail(key, 0);
    expect(failures.size).toBe(3);
    // The second failure of "d" reaches the limit of 2, so it is blocked at 20.
    failures.fail('d', 10);
    expect(failures.blocked('d', 20)).toBe(true);
    // At 1005 the failures from time 0 are older than the 1000 ms window, while the one at 10 is
    // 995 ms old and still counts.
    failures.fail('e', 1005);
    // Only "d" failed within the last second; "e" is new.
    expect(failures.size).toBe(2);
    // One remaining failure is below the limit of 2.
    expect(failures.blocked('d', 1005)).toBe(false);
  });
});

describe('sign-ins under load', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The limits are raised far above the fifty sign-ins below, which all use one account and
    // would otherwise be refused.
    server = await startTestServer({
      settings: { tokenRequestsPerMinute: 10_000, loginMaxFailures: 10_000 },
    });
  });
  afterAll(() => server.close());

  it('do not hold up other requests while the passwords are hashed', async () => {
    const token = await signIn(server.url);
    const profile = async () => {
      const start = performance.now();
      expect((await request(server.url, 'GET', '/api/profile', { token })).status).toBe(200);
      return performance.now() - start;
    };
    // Sorts the given array in place. For an even count it takes the upper middle: index 10 of 20.
    const median = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1];
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await profile());

    let running = true;
    // The flag is cleared on failure too, so the loop below ends even then, and awaiting the
    // promise afterwards reports the error.
    const signIns = Promise.all(Array.from({ length: 50 }, () => signIn(server.url))).finally(
      () => {
        running = false;
      },
    );
    const during: number[] = [];
    while (running) during.push(await profile());
    await signIns;
    // Each blocking hash took about 60 ms, so a request waited for at least one.
    expect(during.length).toBeGreaterThan(2);
    // An idle median of 1 ms allows 25 ms and one of 4 ms allows 40 ms. The floor keeps small
    // timing noise from failing a fast machine.
    expect(median(during)).toBeLessThan(Math.max(10 * median(idle), 25));
  }, 30_000);
});

describe('uploads cut off by a crash', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-crash-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  const size = 256 * 1024;
  const content = Buffer.alloc(size, 'kelto upload ');
  const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');

  /** A multipart message whose file part trickles in, so a kill finds it half-sent. */
  function upload(url: string, token: string): Promise<number> {
    const boundary = 'crash-test-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="contact_id"\r\n\r\n1\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const pieces = [head];
    // Eight pieces of 32 KiB, with head and tail ten in all. At 25 ms each, an upload takes at
    // least 250 ms.
    for (let at = 0; at < size; at += size / 8) pieces.push(content.subarray(at, at + size / 8));
    pieces.push(tail);
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const next = pieces.shift();
        if (!next) return controller.close();
        await new Promise((resolve) => setTimeout(resolve, 25));
        controller.enqueue(next);
      },
    });
    // Node's fetch demands duplex "half" for a streamed body. A broken connection becomes status
    // 0, so one cut upload does not reject the Promise.all over all of them.
    return fetch(`${url}/api/1/messages`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
      duplex: 'half',
    } as RequestInit).then(
      (response) => response.status,
      () => 0,
    );
  }

  it('leave every file recorded and every recorded file whole after a restart', async () => {
    const first = await startBackend({ DATA_DIR: dataDir, SERVER_MODE: 'test' });
    const token = await signIn(first.url);
    const answers: Promise<number>[] = [];
    // Set by whichever upload settles first; later ones find it set and send no second signal.
    let killed: Promise<void> | undefined;
    for (let i = 0; i < 12; i++) {
      const answer = upload(first.url, token);
      // The first saved message kills the server, with the later uploads under way.
      answers.push(answer.then((status) => ((killed ??= stop(first.child, 'SIGKILL')), status)));
      // Starts are 30 ms apart and an upload needs 250 ms or more, so several are at different
      // stages when the first one finishes.
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    const statuses = await Promise.all(answers);
    await killed;
    // Both outcomes must occur, or the checks after the restart would prove nothing about
    // interrupted uploads.
    expect(statuses.filter((status) => status === 201).length).toBeGreaterThan(0);
    expect(statuses.filter((status) => status === 0).length).toBeGreaterThan(0);

    const second = await startBackend({ DATA_DIR: dataDir, SERVER_MODE: 'test' });
    try {
      // Opened read-only because the second backend is running on the same database.
      const db = new DatabaseSync(path.join(dataDir, 'replybox.sqlite'), { readOnly: true });
      // The uploads are named "a.pdf", so their media type is "pdf". Cutting the prefix turns
      // "/files/x.pdf" into "x.pdf", the name on disk.
      const recorded = db
        .prepare("SELECT text FROM messages WHERE media_type = 'pdf' AND text LIKE '/files/%'")
        .all()
        .map((row) => String(row.text).slice('/files/'.length));
      db.close();
      const seeded = new Set(seedFileNames());
      const uploaded = readdirSync(path.join(dataDir, 'uploads')).filter((n) => !seeded.has(n));
      expect(uploaded.length).toBeGreaterThan(0);
      // A leftover ".partial-" file would fail here too, as no message records such a name.
      expect(uploaded.filter((name) => !recorded.includes(name))).toEqual([]);
      for (const name of recorded.filter((n) => !seeded.has(n))) {
        // Reading also throws if a recorded file is missing. Comparing digests keeps a failure
        // message short.
        expect(digest(readFileSync(path.join(dataDir, 'uploads', name)))).toBe(digest(content));
      }
    } finally {
      await stop(second.child);
    }
  }, 60_000);
});

describe('production mode', () => {
  // The tests below share this folder and depend on their order: the run that expects no demo
  // accounts must come before the one that seeds them.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-production-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const production = { SERVER_MODE: 'production', DATA_DIR: dataDir };
  const secret = 'a-secret-of-our-own';

  it('refuses to start with the default client secret', async () => {
    await expect(startBackend(production)).rejects.toThrow(/OAUTH_CLIENT_SECRET/);
  });

  it.each([
    ['no demo accounts unless asked', {}, 400],
    ['the demo accounts with SEED=demo', { SEED: 'demo' }, 200],
  ])(
    'seeds %s, and never prints a password',
    async (_case, env, status) => {
      const backend = await startBackend({ ...production, OAUTH_CLIENT_SECRET: secret, ...env });
      try {
        // Sent directly because signIn uses the development client secret, which differs from the
        // one this backend is started with.
        const answer = await request(backend.url, 'POST', '/oauth/token', {
          body: {
            grant_type: 'password',
            client_id: 1,
            client_secret: secret,
            username: STAFF,
            password: 'demo1234',
          },
        });
        expect(answer.status).toBe(status);
        expect(backend.output()).not.toContain('demo1234');
      } finally {
        await stop(backend.child);
      }
    },
    30_000,
  );

  it('keeps the demo sign-in in the banner of development mode', async () => {
    const backend = await startBackend({ DATA_DIR: dataDir, SERVER_MODE: 'development' });
    await stop(backend.child);
    // The text is held in the test process, so it can still be read once the backend is gone.
    expect(backend.output()).toContain('staff@example.com / demo1234');
  });
});
