/*
 * Builds two web exports, serves each from its own loopback server and times both in one Chromium,
 * printing the figures as it goes. The same probe, timeOpening, watches the press in both pages
 * and leaves its readings on window, where openApp and openBare pick them up after their bubble
 * has appeared. The stages depend on their order: signing in comes before any opening of the app,
 * the openings use the thread as seeded, and only then does growThread lengthen it for
 * scrollThread. The top-level code runs inside a try, so browser, servers and the temporary folder
 * are cleared away even when a stage throws.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { exportWeb, ownBackendEnv, WEB_BUILD_ENV } from '../scripts/webBuild.ts';
import { startServer } from '../server/app.ts';
import { defaultSettings } from '../server/settings.ts';
import { mark, median, percentile } from './stats.ts';
import { CPU_SLOWDOWN, launchChromium, phoneContext, slowPage } from './webBrowser.ts';

// Opening a conversation from the inbox to its newest bubble, beside a bare page of the same
// framework that opens 30 static bubbles; then scrolling up through a 1,000-message thread.
// Both with the CPU slowed 4x. Figures and targets are printed; a missed target does not fail.
const TARGETS = { openRatio: 1.5, p95FrameMs: 33, longFrameMs: 50, mounted: 60 };
/**
 * Unset or empty gives 5. The opening loop makes one pass more than this, because its first pass
 * is not counted.
 */
const RUNS = Number(process.env.BENCH_CHAT_RUNS || 5);
const SCROLL_RUNS = Number(process.env.BENCH_CHAT_SCROLL_RUNS || 3);
/**
 * Both the size growThread fills the thread to and the number of loaded messages scrollThread
 * waits for.
 */
const THREAD_LENGTH = 1000;
const STAFF = { username: 'staff@example.com', password: 'demo1234' };
// The demo data's newest conversation: a full first page of texts, notes, images and files.
const CONTACT = 1;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bareProject = path.join(root, 'bench', 'bare-chat');
// rAF timestamps fall on the 16.7 ms display interval: a frame of two intervals counts as 33 ms.
const SLACK_MS = 1;

/**
 * Port 0 makes the system pick a free port. The number is needed before the server starts, since
 * the app's own origin is passed to it as a setting. Resolving inside the close callback means the
 * probe has let go of the port when the caller binds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function exportBare(outputDir: string): void {
  const link = path.join(bareProject, 'node_modules');
  let present = false;
  try {
    // lstat looks at the link itself, so a link whose target is gone still counts as present.
    // existsSync would follow it and say no, and creating the link again would then fail because
    // the name is taken.
    present = Boolean(lstatSync(link));
  } catch {
    // not there yet
  }
  // The target is resolved from the folder that holds the link, so two levels up from
  // bench/bare-chat is the root's node_modules. The link lies outside the temporary folder and
  // stays after the run.
  if (!present) symlinkSync(path.join('..', '..', 'node_modules'), link, 'dir');
  // The project folder goes last: placed before the flags it is refused, or taken as the root.
  const args = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir];
  const build = spawnSync('npx', [...args, 'bench/bare-chat'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...WEB_BUILD_ENV },
    timeout: 600_000,
  });
  // An export stopped by the ten-minute timeout has a null status, which fails this test too. The
  // index.html test catches an export that ends with 0 but wrote no page.
  if (build.status !== 0 || !existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(`bare export failed:\n${build.stdout ?? ''}\n${build.stderr ?? ''}`);
  }
}

declare global {
  // Slots shared by functions that are sent into the page in separate evaluate calls and so cannot
  // share variables. They last until the page navigates or closes.
  interface Window {
    __pressedAt?: number;
    __paintedAt?: Record<string, number>;
    /**
     * The timestamp of the frame that first painted each test id. Ids painted in one frame hold
     * the same number, which screenful relies on.
     */
    __frameOf?: Record<string, number>;
    __frames?: number[];
    __recording?: boolean;
    __mountedMax?: number;
  }
}

/**
 * Presses `row` and times, in the page's clock, from the press to the first frame painted with
 * an element whose test id matches `pattern` (each id's first frame is kept).
 */
async function timeOpening(
  page: Page,
  row: string,
  pattern: string,
): Promise<Record<string, number>> {
  // The function is sent to the page as source and cannot see variables of this process, so the
  // pattern travels as a string argument and becomes a RegExp there.
  await page.evaluate((source) => {
    const wanted = new RegExp(source);
    window.__paintedAt = {};
    window.__frameOf = {};
    window.__pressedAt = undefined;
    // Installed before the click below. Capturing on the document stamps the press before the
    // row's own handlers run, so their work is part of the measured time.
    document.addEventListener('pointerdown', () => (window.__pressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const seen = new Set<string>();
    const observer = new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid]')) {
        const id = node.getAttribute('data-testid') ?? '';
        // Later mutations find the same nodes again; skipping seen ids keeps the first frame's
        // time from being overwritten.
        if (!wanted.test(id) || seen.has(id)) continue;
        seen.add(id);
        // The callback runs just before the next paint, when the node is already in the document.
        // The frame argument is equal for all callbacks of one frame, while performance.now()
        // moves on between them.
        requestAnimationFrame((frame) => {
          window.__paintedAt![id] = performance.now();
          window.__frameOf![id] = frame;
        });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, pattern);
  await page.locator(`[data-testid="${row}"]`).click();
  // Holds just what was painted by the time the click returned. Ids that appear later are missing,
  // so the callers wait for their bubble and read the slots again.
  return page.evaluate(() => {
    const start = window.__pressedAt ?? NaN;
    return Object.fromEntries(
      Object.entries(window.__paintedAt ?? {}).map(([id, at]) => [id, at - start]),
    );
  });
}

interface AppOpening {
  ms: number;
  /** Bubbles in view once the thread has settled, and of them those drawn in the newest's frame. */
  inView: number;
  /**
   * Equals inView when the whole screenful came in a single frame.
   */
  withNewest: number;
}

/** The messages in the thread's view, and how many of them came in the newest one's frame. */
function screenful(newestId: string): { inView: number; withNewest: number } {
  const list = document.querySelector('[data-testid="chat.list"]')?.getBoundingClientRect();
  if (!list) return { inView: 0, withNewest: 0 };
  const frames = window.__frameOf ?? {};
  const shown = [...document.querySelectorAll('[data-testid^="chat.message."]')].filter((node) => {
    const box = node.getBoundingClientRect();
    // Any overlap counts, touching edges do not: with the list from 100 to 700, a bubble from 680
    // to 740 is in view and one from 700 to 760 is not.
    return box.height > 0 && box.bottom > list.top && box.top < list.bottom;
  });
  const newestFrame = frames[newestId];
  const withNewest = shown.filter(
    (node) => frames[node.getAttribute('data-testid') ?? ''] === newestFrame,
  ).length;
  return { inView: shown.length, withNewest };
}

async function openApp(context: BrowserContext, origin: string): Promise<AppOpening> {
  const page = await slowPage(context);
  await page.goto(origin);
  await page.locator(`[data-testid="inbox.row.${CONTACT}"]`).waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1500);
  // Waiting starts before the press, otherwise a quick answer could pass unnoticed and the wait
  // would run into its timeout.
  const thread = page.waitForResponse((response) =>
    new RegExp(`/api/1/contact/${CONTACT}/messages\\?`).test(response.url()),
  );
  // Not awaited yet, so the press and the wait for the answer overlap; it is awaited further down,
  // before the readings are taken.
  const timing = timeOpening(page, `inbox.row.${CONTACT}`, '^chat\\.message\\.\\d+$');
  const answer = (await (await thread).json()) as {
    data: { id: number; dateSent: string; date_sent?: string }[];
  };
  // Sorts a copy by the date text, newest first, so the result does not depend on the order of the
  // answer. The comparison holds as long as the dates share one sortable format.
  const newest = [...answer.data].sort((a, b) =>
    String(b.date_sent ?? b.dateSent).localeCompare(String(a.date_sent ?? a.dateSent)),
  )[0];
  const id = `chat.message.${newest?.id}`;
  await page.locator(`[data-testid="${id}"]`).waitFor({ timeout: 60_000 });
  // A bubble can be in the document before its frame callback has run. The pause lets that
  // callback store its time and lets the rest of the screen settle for screenful.
  await page.waitForTimeout(300);
  await timing;
  const painted = await page.evaluate(() => {
    const start = window.__pressedAt ?? NaN;
    return Object.fromEntries(
      Object.entries(window.__paintedAt ?? {}).map(([key, at]) => [key, at - start]),
    );
  });
  const drawn = await page.evaluate(screenful, id);
  await page.close();
  const ms = painted[id];
  if (ms === undefined) throw new Error(`the newest bubble ${id} was never painted`);
  return { ms, ...drawn };
}

/**
 * Keeps the same pauses as openApp, 1500 ms before the press and 300 ms after the bubble is there,
 * so both pages are measured under like conditions. Gives NaN if no press or no paint was
 * recorded.
 */
async function openBare(context: BrowserContext, origin: string): Promise<number> {
  const page = await slowPage(context);
  await page.goto(origin);
  await page.locator('[data-testid="bare.row.1"]').waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1500);
  await timeOpening(page, 'bare.row.1', '^bare\\.bubble\\.30$');
  await page.locator('[data-testid="bare.bubble.30"]').waitFor({ state: 'attached' });
  await page.waitForTimeout(300);
  const ms = await page.evaluate(
    () => (window.__paintedAt?.['bare.bubble.30'] ?? NaN) - (window.__pressedAt ?? NaN),
  );
  await page.close();
  return ms;
}

interface ScrollResult {
  /**
   * Gaps between consecutive frames in milliseconds, not the timestamps themselves.
   */
  frames: number[];
  mountedMax: number;
  loaded: number;
  seconds: number;
}

/** Wheels up through the thread at a steady pace until every message has been loaded. */
async function scrollThread(page: Page, origin: string, total: number): Promise<ScrollResult> {
  // A set of ids, so a message that arrives in two answers counts once. The listener is attached
  // before the page opens, so the first page of messages is included.
  const loaded = new Set<number>();
  page.on('response', (response) => {
    if (!new RegExp(`/api/1/contact/${CONTACT}/messages\\?`).test(response.url())) return;
    response
      .json()
      .then((body: { data?: { id: number }[] }) => body.data?.forEach((m) => loaded.add(m.id)))
      .catch(() => undefined);
  });
  await page.goto(origin);
  await page.locator(`[data-testid="inbox.row.${CONTACT}"]`).click({ timeout: 120_000 });
  const list = page.locator('[data-testid="chat.list"]');
  await page.locator('[data-testid^="chat.message."]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    window.__frames = [];
    window.__mountedMax = 0;
    window.__recording = true;
    // Re-arms itself each frame and stops at the first call after recording is switched off.
    const tick = (time: number) => {
      if (!window.__recording) return;
      window.__frames!.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // Counts bubbles and day headings twice a second and keeps the largest count. A peak that
    // comes and goes between two samples is not seen.
    const sample = () => {
      if (!window.__recording) return;
      const rows = [...document.querySelectorAll('[data-testid]')].filter((node) =>
        /^chat\.(message\.\d+|day)$/.test(node.getAttribute('data-testid') ?? ''),
      ).length;
      window.__mountedMax = Math.max(window.__mountedMax ?? 0, rows);
      setTimeout(sample, 500);
    };
    sample();
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('no thread to scroll');
  // Wheel events go to whatever lies under the pointer, so it must rest over the thread before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  // The oldest end: the top of a plain scroll box, the far end of one drawn upside down.
  const atTop = () =>
    list
      .evaluate((node) => {
        const box = node as HTMLElement;
        let flipped = false;
        // Walks up through the ancestors, since the flip may sit on any of them; two flips cancel
        // out. A vertical flip reads as matrix(1, 0, 0, -1, 0, 0), whose fourth number is
        // negative.
        for (let at: HTMLElement | null = box; at; at = at.parentElement) {
          const matrix = getComputedStyle(at).transform;
          if (matrix.startsWith('matrix(') && Number(matrix.slice(7, -1).split(',')[3]) < 0) {
            flipped = !flipped;
          }
        }
        // One pixel of tolerance absorbs fractional scroll positions. Flipped, with 50000 of
        // content in a box of 700, the end counts as reached from 49299.
        return flipped
          ? box.scrollTop >= box.scrollHeight - box.clientHeight - 1
          : box.scrollTop <= 1;
      })
      .catch(() => false);
  // After four minutes the run ends as it stands; its lower loaded count then shows in the closing
  // line.
  while (Date.now() - started < 240_000) {
    // The count is tested first, so the page is not asked for its position, which costs it time,
    // until all messages are in.
    if (loaded.size >= total && (await atTop())) break;
    const step = Date.now();
    await page.mouse.wheel(0, -200);
    // Each step fills 50 ms: a turn that took 12 ms is followed by a wait of 38, one that took 60
    // by none. That caps the pace at 4000 pixels a second.
    const rest = 50 - (Date.now() - step);
    if (rest > 0) await page.waitForTimeout(rest);
  }
  const seconds = (Date.now() - started) / 1000;
  const { frames, mountedMax } = await page.evaluate(() => {
    window.__recording = false;
    return { frames: window.__frames ?? [], mountedMax: window.__mountedMax ?? 0 };
  });
  // Turns timestamps into gaps: 100, 116 and 150 become 16 and 34, one value fewer than the frames
  // seen.
  return {
    frames: frames.slice(1).map((time, i) => time - frames[i]),
    mountedMax,
    loaded: loaded.size,
    seconds,
  };
}

/** Adds customer messages through the development backend until the thread holds `total`. */
async function growThread(origin: string, total: number, existing: number): Promise<void> {
  // One request at a time, so the messages are created in the order of their numbers. From 36 to
  // 1000 this sends 964, numbered 37 to 1000, with a longer text in each fourth.
  for (let i = existing; i < total; i++) {
    const answer = await fetch(`${origin}/__dev/simulate/customer-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: origin },
      body: JSON.stringify({
        team_id: 1,
        contact_id: CONTACT,
        text: `Message ${i + 1}: ${i % 4 === 0 ? 'could you call me back about the appointment next week, please?' : 'thanks!'}`,
      }),
    });
    if (!answer.ok) throw new Error(`simulate answered ${answer.status}`);
  }
}

const workDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-bench-chat-'));
/**
 * Filled as each server comes up, so a failure between the two still closes the one that started.
 */
const servers: FastifyInstance[] = [];
let browser: Browser | undefined;

try {
  const appBuild = path.join(workDir, 'app');
  const bareBuild = path.join(workDir, 'bare');
  const build = await exportWeb({
    cwd: root,
    outputDir: appBuild,
    clear: true,
    stdio: 'pipe',
    env: ownBackendEnv(defaultSettings),
  });
  if (build.status !== 0) throw new Error(`web export failed:\n${build.stderr ?? ''}`);
  exportBare(bareBuild);

  const [appPort, barePort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${appPort}`;
  const bareOrigin = `http://127.0.0.1:${barePort}`;
  const app = await startServer({
    dataDir: path.join(workDir, 'data'),
    mode: 'test',
    seed: 'demo',
    host: '127.0.0.1',
    port: appPort,
    webDir: appBuild,
    apiOrigin: origin,
    logLevel: 'warn',
  });
  servers.push(app.app);
  const bare = await startServer({
    dataDir: path.join(workDir, 'bare-data'),
    mode: 'test',
    seed: false,
    host: '127.0.0.1',
    port: barePort,
    webDir: bareBuild,
    logLevel: 'warn',
  });
  servers.push(bare.app);

  browser = await launchChromium();
  // Separate contexts keep the app's sign-in away from the bare page. Pages opened later in the
  // app's context find themselves signed in, which openApp and scrollThread count on.
  const appContext = await phoneContext(browser);
  const bareContext = await phoneContext(browser);
  const login = await appContext.newPage();
  await login.goto(origin);
  await login.getByTestId('username').fill(STAFF.username);
  await login.getByTestId('password').fill(STAFF.password);
  await login.getByTestId('submitButton').click();
  await login.locator(`[data-testid="inbox.row.${CONTACT}"]`).waitFor({ timeout: 60_000 });
  await login.close();

  // One untimed opening of each warms the server and the browser process; then runs alternate.
  const appRuns: number[] = [];
  const bareRuns: number[] = [];
  const screenfuls: AppOpening[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const bareMs = await openBare(bareContext, bareOrigin);
    const app = await openApp(appContext, origin);
    if (run > 0) {
      bareRuns.push(bareMs);
      appRuns.push(app.ms);
      screenfuls.push(app);
    }
  }
  const appOpen = median(appRuns);
  const bareOpen = median(bareRuns);
  const ratio = appOpen / bareOpen;
  const list = (runs: number[]) => runs.map((ms) => ms.toFixed(0)).join(', ');
  console.log(
    `\nOpening a conversation, press to newest bubble painted, CPU ${CPU_SLOWDOWN}x slower (median of ${RUNS})`,
  );
  console.log(`  app conversation (30 messages): ${appOpen.toFixed(0)} ms  [${list(appRuns)}]`);
  console.log(`  bare, 30 static bubbles:        ${bareOpen.toFixed(0)} ms  [${list(bareRuns)}]`);
  console.log(
    `  ratio ${ratio.toFixed(2)}; target: within ${TARGETS.openRatio}x: ${mark(ratio <= TARGETS.openRatio)}`,
  );
  // The bare page draws all its bubbles at once; a thread that showed its newest bubble alone
  // first would look fast here and be slow to read.
  console.log(
    `  bubbles in view drawn in the newest one's frame: [${screenfuls.map((one) => `${one.withNewest} of ${one.inView}`).join(', ')}]`,
  );

  // The demo thread holds 36 messages.
  await growThread(origin, THREAD_LENGTH, 36);

  const scrollRuns: ScrollResult[] = [];
  for (let run = 0; run < SCROLL_RUNS; run++) {
    // A new page for each run starts with empty frame slots and the thread not yet opened.
    const scrollPage = await slowPage(appContext);
    scrollRuns.push(await scrollThread(scrollPage, origin, THREAD_LENGTH));
    await scrollPage.close();
  }
  // Three display intervals come to about 50 ms and stay within the limit of 51; four, about 67
  // ms, count as long.
  const longOf = (scrolled: ScrollResult) =>
    scrolled.frames.filter((frame) => frame > TARGETS.longFrameMs + SLACK_MS).length;
  console.log(
    `\nThread scroll up, ${THREAD_LENGTH} messages, CPU ${CPU_SLOWDOWN}x slower, wheel at a steady pace`,
  );
  for (const [run, scrolled] of scrollRuns.entries()) {
    console.log(
      `  run ${run + 1}: messages loaded ${scrolled.loaded}, ${scrolled.frames.length} frames in ` +
        `${scrolled.seconds.toFixed(1)} s; frame time median ${median(scrolled.frames).toFixed(1)} ms, ` +
        `p95 ${percentile(scrolled.frames, 95).toFixed(1)} ms, p99 ${percentile(scrolled.frames, 99).toFixed(1)} ms, ` +
        `worst ${Math.max(...scrolled.frames).toFixed(0)} ms; frames over ${TARGETS.longFrameMs} ms: ` +
        `${longOf(scrolled)}; rows mounted at most ${scrolled.mountedMax}`,
    );
  }
  const p95s = scrollRuns.map((scrolled) => percentile(scrolled.frames, 95));
  const p95 = median(p95s);
  // The middle run decides: with 0, 0 and 2 long frames the figure is 0. The mounted rows below
  // take the worst run instead.
  const long = median(scrollRuns.map(longOf));
  const mounted = Math.max(...scrollRuns.map((scrolled) => scrolled.mountedMax));
  const allLoaded = scrollRuns.every((scrolled) => scrolled.loaded >= THREAD_LENGTH);
  console.log(
    `  median of ${SCROLL_RUNS} runs: p95 ${p95.toFixed(1)} ms (spread ${Math.min(...p95s).toFixed(1)}-` +
      `${Math.max(...p95s).toFixed(1)}), frames over ${TARGETS.longFrameMs} ms ${long}`,
  );
  console.log(
    `  targets: p95 at most ${TARGETS.p95FrameMs} ms: ${mark(p95 <= TARGETS.p95FrameMs + SLACK_MS)}; ` +
      `no frame over ${TARGETS.longFrameMs} ms: ${mark(long === 0)}; ` +
      `at most ${TARGETS.mounted} rows mounted: ${mark(mounted <= TARGETS.mounted)}` +
      (allLoaded ? '' : `; all ${THREAD_LENGTH} loaded: MISSED`),
  );
} finally {
  // The browser goes first, so its pages no longer hold connections while the servers close, and
  // the servers go before the folder that holds their data and builds.
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(workDir, { recursive: true, force: true });
}
