/*
 * Builds two web exports, the app and a bare page, serves each from its own local server and
 * prints how they compare in a throttled Chromium. The top-level block at the end drives it: ports
 * are picked first because the app's address is built into its bundle, then come both exports, the
 * size report, the servers and the browser. For each page variant it signs in once, times first
 * rows and then scrolls, with app and bare runs taking turns so that ratios pair neighbouring
 * runs. The print functions only format results, and the finally block tears everything down, also
 * after an error.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext } from 'playwright-core';

import { startServer } from '../server/app.ts';
import { mark, median, percentile } from './stats.ts';
import { defaultSettings } from '../server/settings.ts';
import { finishWebExport } from '../scripts/webBuild.ts';
import { type BundleReport, measureBundle, packagesByLine } from './webBundle.ts';
import {
  BARE_ROWS,
  CPU_SLOWDOWN,
  type FirstRow,
  launchChromium,
  type MainThread,
  mobileContext,
  phoneContext,
  profile,
  type ScrollResult,
  scrollInbox,
  slowPage,
  timeByPackage,
  timeToFirstRow,
  tracedFirstRow,
} from './webBrowser.ts';

// The production web bundle, the start-up to the first inbox row beside a bare page of the same
// framework, and a long inbox scroll, all with the CPU slowed 4x. Figures and targets are printed;
// a missed target does not fail the run.
const TARGETS = {
  bundleKb: 350,
  bundleRatio: 1.35,
  firstRowRatio: 1.3,
  p95FrameMs: 33,
  longFrameMs: 50,
  mounted: 40,
};
/**
 * Counts timed runs only; firstRows adds one warm-up round on top. Unset or empty falls back to 3.
 */
const RUNS = Number(process.env.BENCH_WEB_RUNS || 3);
const SCROLL_RUNS = Number(process.env.BENCH_WEB_SCROLL_RUNS || 3);
// The app's scroll p95 next to the bare list's, and its slow frames no more than the bare list's.
const BARE_P95_RATIO = 1.2;
/**
 * Used twice: as the number of conversations the app must load, and as the `rows` query that tells
 * the bare page how long its list should be. The profiled scroll caps it at 600.
 */
const SCROLL_ROWS = Number(process.env.BENCH_WEB_ROWS || 2000);
// "scroll" skips the bundle report and the start-up runs, to iterate on scrolling.
const ONLY_SCROLL = process.env.BENCH_WEB_ONLY === 'scroll';
// "start" skips the scroll runs, to iterate on the start-up.
const ONLY_START = process.env.BENCH_WEB_ONLY === 'start';
/**
 * signIn types these into the login form. The account has to open company 1, or signIn throws.
 */
const STAFF = { username: 'staff@example.com', password: 'demo1234' };

/**
 * Taken from this module's location, so the bench can be started from any folder. It is also the
 * working directory of the export command.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bareProject = path.join(root, 'bench', 'bare');

/**
 * A KB is 1024 bytes here, so limits in KB are multiplied by 1024 before comparing: 350 KB is
 * 358,400 bytes.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Lowest and highest value, for example [1.3, 1.21] gives "1.21-1.30". The list must not be empty,
 * or the result is made of infinities.
 */
const spread = (values: number[], digits = 2) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

/**
 * Tests a port by really listening on it for a moment. The port is not reserved afterwards, so
 * another process could still take it before startServer does.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Any listen error counts as taken, not just an address in use; a port that needs extra rights
    // is skipped the same way.
    probe.once('error', () => resolve(false));
    // Binds the same loopback address the servers use later. The promise resolves in the close
    // callback, so the port is released before the caller goes on.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Scans upwards from the first port, at most 60 ports, and returns the free ones in ascending
 * order. It throws rather than return fewer than `count`, since the caller destructures the result
 * without checking it.
 */
async function freePorts(count: number): Promise<number[]> {
  const found: number[] = [];
  // With `||`, a value that is not a number, or 0, also falls back to the default.
  const first = Number(process.env.BENCH_WEB_PORT) || 18231;
  for (let port = first; port < first + 60 && found.length < count; port++) {
    if (await portFree(port)) found.push(port);
  }
  if (found.length < count) throw new Error(`no free ports from ${first}`);
  return found;
}

/** The bare project resolves the framework through a link to the root's packages. */
function linkBareModules(): void {
  const link = path.join(bareProject, 'node_modules');
  let present = false;
  try {
    // lstat looks at the link itself and not its target, so a link that points nowhere still
    // counts as present and symlinkSync does not fail on an existing name.
    present = Boolean(lstatSync(link));
  } catch {
    // not there yet
  }
  // A relative target is resolved from the folder holding the link: bench/bare/../../node_modules
  // is the root's node_modules. The link lies outside the temporary folder and stays after the
  // run.
  if (!present) symlinkSync(path.join('..', '..', 'node_modules'), link, 'dir');
}

/**
 * Exports one project into `outputDir` and returns the seconds it took, including the finishing
 * step. Without `project` the export runs on the root itself, through the working directory. It
 * blocks the process while building, so the two exports cannot overlap.
 */
async function exportWeb(
  project: string | undefined,
  outputDir: string,
  env: Record<string, string>,
) {
  const started = performance.now();
  // The project folder goes last: placed before the flags it is refused, or taken as the root.
  const args = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir];
  args.push('--source-maps', 'true');
  if (project) args.push(project);
  // Later spreads win: the caller's `env` overrides both the inherited environment and
  // EXPO_OFFLINE. After ten minutes the child is killed, which leaves its status null and so fails
  // the check below.
  const build = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    timeout: 600_000,
  });
  // A zero exit status alone is not enough: the index page must exist too, since the server is
  // pointed at this folder.
  if (build.status !== 0 || !existsSync(path.join(outputDir, 'index.html'))) {
    // The output is null when npx could not be started at all, hence the fallbacks.
    throw new Error(`web export failed:\n${build.stdout ?? ''}\n${build.stderr ?? ''}`);
  }
  // The same page as every production export: its preloads are part of the start-up.
  await finishWebExport(outputDir);
  return (performance.now() - started) / 1000;
}

/**
 * Compares the two bundles package by package, matching them by name. The 350 KB limit is checked
 * twice, against the first load and against the whole export.
 */
function printBundle(app: BundleReport, bare: BundleReport): void {
  const bareByName = new Map(bare.packages.map((entry) => [entry.name, entry]));
  console.log('\nWeb bundle (every JS file of the export, gzip level 6)');
  console.log(
    `  app:  ${kb(app.gzipBytes)} gzip, ${kb(app.bytes)} minified, ${app.files.length} file(s)`,
  );
  console.log(
    `  app first load (the scripts index.html starts or preloads): ${kb(app.firstLoadGzipBytes)} gzip; ` +
      `chunks loaded on demand: ${kb(app.gzipBytes - app.firstLoadGzipBytes)}`,
  );
  console.log(`  bare: ${kb(bare.gzipBytes)} gzip, ${kb(bare.bytes)} minified (framework only)`);
  console.log(
    `  target: first load within ${TARGETS.bundleKb} KB gzip: ` +
      `${mark(app.firstLoadGzipBytes <= TARGETS.bundleKb * 1024)}; ` +
      `whole export ${mark(app.gzipBytes <= TARGETS.bundleKb * 1024)}`,
  );
  console.log(
    '\n  largest packages of the app bundle (gzip of each package alone; "bare" = also in',
  );
  console.log('  the bare page, so part of the framework floor):');
  for (const entry of app.packages.slice(0, 20)) {
    // Names in parentheses, such as "(app code)", are groups and not packages. Both bundles can
    // hold one with different contents, so a shared name does not make it part of the framework
    // floor.
    const inBare = bareByName.has(entry.name) && !entry.name.startsWith('(') ? 'bare' : '';
    console.log(
      `    ${kb(entry.gzipBytes).padStart(9)}  ${kb(entry.bytes).padStart(9)} min  ${String(entry.modules).padStart(4)} modules  ${inBare.padEnd(4)}  ${entry.name}`,
    );
  }
  // "(app code)" is kept although the bare bundle has an entry of that name, because the app's own
  // modules are not in the bare page.
  const extra = app.packages.filter(
    (entry) => !bareByName.has(entry.name) || entry.name === '(app code)',
  );
  // Each package was compressed alone, so this sum differs from the whole-bundle difference
  // printed beside it, where packages share one compression context.
  const extraGzip = extra.reduce((sum, entry) => sum + entry.gzipBytes, 0);
  console.log(
    `  beyond the bare page: ${extra.length} packages and the app code, ${kb(extraGzip)} gzip alone; ` +
      `whole-bundle difference ${kb(app.gzipBytes - bare.gzipBytes)}`,
  );
  console.log(
    `    ${extra
      .slice(0, 12)
      .map((entry) => `${entry.name} ${kb(entry.gzipBytes)}`)
      .join(', ')}`,
  );
}

// rAF timestamps fall on the 16.7 ms display interval: a frame of two intervals counts as 33 ms.
const INTERVAL_MS = 1000 / 60;
/**
 * Absorbs rounding around whole intervals. Two intervals are 33.3 ms and still meet the 33 ms
 * target (limit 34); three are 50.0 ms and are not over 50 (limit 51). The first frame length
 * counted as long is four intervals, 66.7 ms.
 */
const SLACK_MS = 1;

/**
 * Prints one scroll run, app or bare. `frames` and `frameEnds` run in parallel, so an index into
 * one is valid in the other; the page-answer figures depend on that.
 */
function printScroll(result: ScrollResult, label: string): void {
  const p95 = percentile(result.frames, 95);
  const long = result.frames.filter((frame) => frame > TARGETS.longFrameMs + SLACK_MS);
  const worst = Math.max(...result.frames);
  console.log(`\nScroll, ${label}, CPU ${CPU_SLOWDOWN}x slower, wheel events at a steady pace`);
  console.log(
    `  rows loaded ${result.rowsLoaded}${result.reachedTarget ? '' : ` (stopped at the time limit, wanted ${SCROLL_ROWS})`}, ` +
      `${result.frames.length} frames in ${result.seconds.toFixed(1)} s, ` +
      `${(result.pixels / result.seconds).toFixed(0)} px/s of wheel`,
  );
  console.log(
    `  frame time median ${median(result.frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
      `p99 ${percentile(result.frames, 99).toFixed(1)} ms, worst ${worst.toFixed(0)} ms`,
  );
  const byIntervals = new Map<number, number>();
  for (const frame of result.frames) {
    // Rounds to whole display intervals: 33.3 / 16.7 gives 2, printed as "33 ms". The lower bound
    // of 1 puts very short frames in the first group instead of a "0 ms" one.
    const n = Math.max(1, Math.round(frame / INTERVAL_MS));
    byIntervals.set(n, (byIntervals.get(n) ?? 0) + 1);
  }
  console.log(
    `  frames by display intervals: ${[...byIntervals]
      .sort((a, b) => a[0] - b[0])
      .map(([n, count]) => `${(n * INTERVAL_MS).toFixed(0)} ms x${count}`)
      .join(', ')}`,
  );
  // Frames ending shortly after a page's answer, beside the share of all frames in those windows.
  const nearLoad = (i: number) =>
    result.pageAnswers.some(
      (answer) => result.frameEnds[i] >= answer && result.frameEnds[i] - answer < 250,
    );
  // The index is attached before filtering, because nearLoad needs the frame's original position.
  // The limit is 34.3 ms, so frames of three intervals are in here but not in `long`.
  const slow = result.frames
    .map((frame, i) => ({ frame, i }))
    .filter(({ frame }) => frame > 2 * INTERVAL_MS + SLACK_MS);
  const share = (part: number, whole: number) =>
    `${whole ? ((100 * part) / whole).toFixed(0) : 0}%`;
  // The two shares only mean something together. If 60% of the slow frames but 20% of all frames
  // fall in these windows, slow frames cluster around page answers; equal shares would show no
  // link.
  const slowNearLoad = slow.filter(({ i }) => nearLoad(i)).length;
  const allNearLoad = result.frames.filter((_, i) => nearLoad(i)).length;
  console.log(
    `  frames over ${TARGETS.longFrameMs} ms: ${long.length} ` +
      `(${share(long.length, result.frames.length)}); frames of 50 ms or more: ${slow.length}`,
  );
  console.log(
    `  within 250 ms after one of the ${result.pageAnswers.length} page answers: ` +
      `${share(slowNearLoad, slow.length)} of the frames of 50 ms or more, ` +
      `${share(allNearLoad, result.frames.length)} of all frames`,
  );
  console.log(
    `  rows mounted: at most ${result.mountedMax}, ${result.mountedAtEnd} at the end; ` +
      `blank space in view in ${result.blankSamples} of ${result.samples} samples`,
  );
  console.log(
    `  targets: p95 at most ${TARGETS.p95FrameMs} ms: ${mark(p95 <= TARGETS.p95FrameMs + SLACK_MS)}; ` +
      `no frame over ${TARGETS.longFrameMs} ms: ${mark(long.length === 0)}; ` +
      `at most ${TARGETS.mounted} rows mounted: ${mark(result.mountedMax <= TARGETS.mounted)}` +
      (result.reachedTarget ? '' : `; ${SCROLL_ROWS} rows reached: MISSED`),
  );
}

/**
 * Prints when each script, font and backend call of one run was fetched. The spans may overlap,
 * and a fetch that began before the row can end after it, so they do not add up to the row's time.
 */
function printTimeline(label: string, run: FirstRow): void {
  const shown = run.loads
    .filter((load) => /\.(js|ttf|woff2)$|\/api\/|\/oauth\//.test(load.name))
    .map((load) => {
      const name = /\.(ttf|woff2)$/.test(load.name)
        ? 'font'
        : load.name.endsWith('.js')
          ? 'script'
          : load.name.replace(/\?.*$/, '');
      return { ...load, name };
    });
  const fonts = shown.filter((load) => load.name === 'font');
  const rest = shown.filter((load) => load.name !== 'font');
  const parts = rest.map((load) => `${load.name} ${load.start.toFixed(0)}-${load.end.toFixed(0)}`);
  // Fonts are merged into one span, from the earliest start to the latest end: fetches at 300-420
  // and 350-500 print as "2 fonts 300-500".
  if (fonts.length) {
    const first = Math.min(...fonts.map((load) => load.start));
    const last = Math.max(...fonts.map((load) => load.end));
    parts.push(`${fonts.length} fonts ${first.toFixed(0)}-${last.toFixed(0)}`);
  }
  console.log(`  ${label}: ${parts.join(', ')}; row at ${run.ms.toFixed(0)} ms`);
}

/**
 * Expects `times` sorted with the largest first, as timeByPackage returns it; the slice is then
 * the ten costliest names.
 */
function printProfile(label: string, times: [string, number][]): void {
  const total = times.reduce((sum, [, ms]) => sum + ms, 0);
  const busy = times.filter(([name]) => name !== '(idle)');
  console.log(`  ${label} (${total.toFixed(0)} ms sampled, idle left out):`);
  console.log(
    `    ${busy
      .slice(0, 10)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
      .join(', ')}`,
  );
}

/** The most of any run: every script fetched before the first row, gzipped as served. */
function bytesBeforeRow(runs: FirstRow[], bundle: BundleReport) {
  let most = { bytes: 0, scripts: [] as string[] };
  for (const run of runs) {
    // Load names are URL paths, and only those found in gzipByAddress are kept, which drops fonts
    // and backend calls. The Set makes a script listed twice in one run, such as a preload and its
    // use, count once.
    const scripts = [...new Set(run.loads.map((load) => load.name))].filter((name) =>
      bundle.gzipByAddress.has(name),
    );
    const bytes = scripts.reduce((sum, name) => sum + (bundle.gzipByAddress.get(name) ?? 0), 0);
    if (bytes > most.bytes) most = { bytes, scripts };
  }
  return most;
}

/**
 * Puts the heaviest app run beside the heaviest bare run. This differs from the first-load figure
 * of printBundle, which comes from the export: here the scripts are those the browser really
 * requested.
 */
function printFirstRowBytes(
  appRuns: FirstRow[],
  bareRuns: FirstRow[],
  bundles: { app: BundleReport; bare: BundleReport },
): void {
  const app = bytesBeforeRow(appRuns, bundles.app);
  const bare = bytesBeforeRow(bareRuns, bundles.bare);
  const ratio = app.bytes / bare.bytes;
  // Shortens a path to its file name without the trailing hash, so "/js/entry-3fa9.js" prints as
  // "entry".
  const names = app.scripts.map((name) =>
    name
      .split('/')
      .pop()
      ?.replace(/-[0-9a-f]+\.js$/, ''),
  );
  console.log(
    `  scripts fetched before the first row (signed-in reload): app ${kb(app.bytes)} gzip ` +
      `in ${app.scripts.length} (${names.join(', ')}), bare ${kb(bare.bytes)}; ratio ${ratio.toFixed(2)}; ` +
      `targets: within ${TARGETS.bundleRatio}x: ${mark(ratio <= TARGETS.bundleRatio)}, ` +
      `within ${TARGETS.bundleKb} KB: ${mark(app.bytes <= TARGETS.bundleKb * 1024)}`,
  );
}

/** Signs in once at full speed; the session and company stay in the context's storage. */
async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const login = await context.newPage();
  // The wait is set up before the page opens, so the inbox request cannot slip by between the
  // click and the wait. It is awaited further down, after the form is sent.
  const firstInbox = login.waitForRequest(
    (request) => /\/api\/\d+\/messages\?/.test(request.url()),
    { timeout: 60_000 },
  );
  await login.goto(origin);
  await login.getByTestId('username').fill(STAFF.username);
  await login.getByTestId('password').fill(STAFF.password);
  await login.getByTestId('submitButton').click();
  const company = /\/api\/(\d+)\/messages/.exec((await firstInbox).url())?.[1];
  // Another company could hold a different inbox, and the figures would no longer be comparable.
  if (company !== '1') throw new Error(`signed in to company ${company}, wanted company 1`);
  await login.locator('[data-testid^="inbox.row."]').first().waitFor({ timeout: 60_000 });
  await login.close();
}

/**
 * Times the start-up of both pages, then explains it. The bytes, the profile and the trace are
 * taken for the first variant only, and the last two use loads of their own because profiling and
 * tracing slow the page.
 */
async function firstRows(
  appContext: BrowserContext,
  bareContext: BrowserContext,
  origin: string,
  bareOrigin: string,
  appLines: Map<string, string[]>,
  variant: number,
  bundles: { app: BundleReport; bare: BundleReport },
): Promise<void> {
  // One untimed load of each warms the server and the browser process; then runs alternate.
  const appRuns: FirstRow[] = [];
  const bareRuns: FirstRow[] = [];
  // Round 0 is the warm-up and is thrown away, so RUNS = 3 makes four rounds and three results for
  // each page.
  for (let run = 0; run <= RUNS; run++) {
    for (const [context, url, selector, runs] of [
      [bareContext, bareOrigin, '[data-testid^="bare.row."]', bareRuns],
      [appContext, origin, '[data-testid^="inbox.row."]', appRuns],
    ] as const) {
      // Each load gets a new page: timeToFirstRow installs an init script that would otherwise
      // pile up on a reused one.
      const page = await slowPage(context);
      const measured = await timeToFirstRow(page, url, selector);
      if (run > 0) runs.push(measured);
      await page.close();
    }
  }
  const appFirst = median(appRuns.map((run) => run.ms));
  const bareFirst = median(bareRuns.map((run) => run.ms));
  // Each run's ratio is its app load over the bare load just before it.
  const ratios = appRuns.map((run, i) => run.ms / bareRuns[i].ms);
  // The median of paired ratios, not the ratio of medians, so a slow spell of the machine hits
  // both halves of a pair. App 2000, 2600, 2100 over bare 1600, 2000, 1500 gives 1.25, 1.30, 1.40
  // and a median of 1.30.
  const ratio = median(ratios);
  const list = (runs: FirstRow[]) => runs.map((run) => run.ms.toFixed(0)).join(', ');
  // Finds the run closest to the median, so that the printed timeline belongs to a real load; an
  // even number of runs can have a median that none of them hit. On a tie the earlier run stays.
  const typical = (runs: FirstRow[], at: number) =>
    runs.reduce((best, run) => (Math.abs(run.ms - at) < Math.abs(best.ms - at) ? run : best));
  console.log(
    `\nNavigation to the first row, CPU ${CPU_SLOWDOWN}x slower, no HTTP cache (${RUNS} runs)`,
  );
  console.log(`  app inbox (signed in): median ${appFirst.toFixed(0)} ms  [${list(appRuns)}]`);
  console.log(`  bare page:             median ${bareFirst.toFixed(0)} ms  [${list(bareRuns)}]`);
  console.log(
    `  ratio per run ${ratios.map((value) => value.toFixed(2)).join(' / ')}, median ${ratio.toFixed(2)}, ` +
      `spread ${spread(ratios)}; target: within ${TARGETS.firstRowRatio}x: ${mark(ratio <= TARGETS.firstRowRatio)}`,
  );
  console.log('  where the time goes (ms from navigation, fetch start-end):');
  printTimeline('app ', typical(appRuns, appFirst));
  printTimeline('bare', typical(bareRuns, bareFirst));
  if (variant === 0) printFirstRowBytes(appRuns, bareRuns, bundles);
  if (variant > 0) return;
  const startPage = await slowPage(appContext);
  const started = await profile(startPage, () =>
    timeToFirstRow(startPage, origin, '[data-testid^="inbox.row."]'),
  );
  await startPage.close();
  printProfile('app start, JS time by package', timeByPackage(started.profile, appLines));
  // Whether the gap is waiting or working: one traced load of each.
  const traced: MainThread[] = [];
  for (const [context, url, selector] of [
    [bareContext, bareOrigin, '[data-testid^="bare.row."]'],
    [appContext, origin, '[data-testid^="inbox.row."]'],
  ] as const) {
    const page = await slowPage(context);
    traced.push(await tracedFirstRow(page, url, selector));
    await page.close();
  }
  // The loop above traces the bare page first, so index 1 is the app and index 0 the bare page.
  printMainThread(traced[1], traced[0]);
}

function printMainThread(app: MainThread, bare: MainThread): void {
  // Idle is what remains of the time to the row after busy time. The parts in brackets overlap,
  // since scripts include the layout they force, so they need not add up to busy.
  const line = (run: MainThread) =>
    `row at ${run.row.toFixed(0)} ms, busy ${run.busy.toFixed(0)} ms, idle ${(run.row - run.busy).toFixed(0)} ms ` +
    `(scripts ${run.script.toFixed(0)}, style and layout ${run.styleLayout.toFixed(0)}, ` +
    `garbage collection ${run.gc.toFixed(0)})`;
  console.log('  main thread before the first row, one traced load each (tracing slows both):');
  console.log(`    app : ${line(app)}`);
  console.log(`    bare: ${line(bare)}`);
  // Splits the gap between the pages into work and waiting. With the app at 2400 ms (1800 busy)
  // and the bare page at 1600 ms (1200 busy), the ratio is 1.50, extra busy 600 ms and extra idle
  // 200 ms, together the 800 ms gap.
  console.log(
    `    busy ratio ${(app.busy / bare.busy).toFixed(2)}; extra busy ${(app.busy - bare.busy).toFixed(0)} ms, ` +
      `extra idle ${(app.row - app.busy - (bare.row - bare.busy)).toFixed(0)} ms`,
  );
}

/**
 * At most 4000 px per second. When sending a wheel event takes longer than 50 ms, scrollInbox does
 * not catch up, so the real pace can be lower. Both lists share these values to stay comparable.
 */
const WHEEL = { wheelPixels: 200, wheelEveryMs: 50 };

/**
 * Runs the app's scroll and the bare list's in pairs, then summarises them. The app goes first
 * because its step count sets how far the bare list scrolls.
 */
async function scrolls(
  appContext: BrowserContext,
  bareContext: BrowserContext,
  origin: string,
  bareOrigin: string,
  appLines: Map<string, string[]>,
  variant: number,
): Promise<void> {
  const runs: { app: ScrollResult; bare?: ScrollResult }[] = [];
  for (let run = 0; run < SCROLL_RUNS; run++) {
    const appPage = await slowPage(appContext);
    await appPage.goto(origin);
    const app = await scrollInbox(appPage, {
      targetRows: SCROLL_ROWS,
      ...WHEEL,
      timeLimitMs: 240_000,
    });
    await appPage.close();
    printScroll(app, `app run ${run + 1}`);
    // The bare list of as many static rows, scrolled as far, at the same pace.
    const barePage = await slowPage(bareContext);
    await barePage.goto(`${bareOrigin}/?rows=${SCROLL_ROWS}`);
    // With maxSteps set, scrollInbox stops by steps and not by rows. If the app hit its time limit
    // after 3000 steps, the bare list also gets 3000, so both cover the same wheel distance unless
    // the bare run reaches its own time limit.
    const bare = await scrollInbox(barePage, {
      targetRows: SCROLL_ROWS,
      ...WHEEL,
      rows: BARE_ROWS,
      maxSteps: app.steps,
      timeLimitMs: 240_000,
    });
    await barePage.close();
    printScroll(bare, `bare list run ${run + 1}`);
    runs.push({ app, bare });
  }
  const p95s = runs.map(({ app }) => percentile(app.frames, 95));
  const longOf = (result: ScrollResult) =>
    result.frames.filter((frame) => frame > TARGETS.longFrameMs + SLACK_MS).length;
  console.log(
    `\nScroll summary (${SCROLL_RUNS} runs): app p95 ${p95s.map((value) => value.toFixed(1)).join(' / ')} ms, ` +
      `median ${median(p95s).toFixed(1)}, spread ${spread(p95s, 1)} ms; ` +
      `frames over ${TARGETS.longFrameMs} ms ${runs.map(({ app }) => longOf(app)).join(' / ')}`,
  );
  // The type guard removes the optional `bare` from the type, so the code below can read it
  // without checks.
  const paired = runs.filter((run): run is { app: ScrollResult; bare: ScrollResult } =>
    Boolean(run.bare),
  );
  if (paired.length) {
    const bareP95s = paired.map(({ bare }) => percentile(bare.frames, 95));
    const ratios = paired.map(({ app }, i) => percentile(app.frames, 95) / bareP95s[i]);
    const ratio = median(ratios);
    // Compares slow frames within each pair and counts the pairs that meet the target; one bad run
    // lowers the count but does not hide the others.
    const longMet = paired.filter(({ app, bare }) => longOf(app) <= longOf(bare)).length;
    console.log(
      `  bare list p95 ${bareP95s.map((value) => value.toFixed(1)).join(' / ')} ms, frames over ` +
        `${TARGETS.longFrameMs} ms ${paired.map(({ bare }) => longOf(bare)).join(' / ')}`,
    );
    console.log(
      `  app p95 / bare p95 per run ${ratios.map((value) => value.toFixed(2)).join(' / ')}, ` +
        `median ${ratio.toFixed(2)}, spread ${spread(ratios)}; target within ${BARE_P95_RATIO}x: ` +
        `${mark(ratio <= BARE_P95_RATIO)}; slow frames no more than the bare list's in ` +
        `${longMet} of ${paired.length} runs`,
    );
  }
  if (variant > 0) return;
  // A shorter scroll under the profiler: it slows the page, so it is not timed.
  const profiledPage = await slowPage(appContext);
  await profiledPage.goto(origin);
  // Capped at 600 rows and 120 seconds, as this run only has to show which packages take the time.
  const scrolled = await profile(profiledPage, () =>
    scrollInbox(profiledPage, {
      targetRows: Math.min(SCROLL_ROWS, 600),
      ...WHEEL,
      timeLimitMs: 120_000,
    }),
  );
  await profiledPage.close();
  printProfile(
    'scroll, JS time by package (separate profiled run)',
    timeByPackage(scrolled.profile, appLines),
  );
}

/**
 * Holds both exports and both data folders, so removing this one folder at the end clears them
 * all.
 */
const workDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-bench-web-'));
/**
 * Filled as each server starts, so if the second one fails to start, the finally block still
 * closes the first.
 */
const servers: FastifyInstance[] = [];
let browser: Browser | undefined;

try {
  const [appPort, barePort] = await freePorts(2);
  const origin = `http://127.0.0.1:${appPort}`;
  const bareOrigin = `http://127.0.0.1:${barePort}`;
  const appBuild = path.join(workDir, 'app');
  const bareBuild = path.join(workDir, 'bare');

  linkBareModules();
  let appBundle: BundleReport | undefined;
  let bundles: { app: BundleReport; bare: BundleReport } | undefined;
  // The address must match the port the server gets below, because EXPO_PUBLIC_ values are written
  // into the bundle at build time and cannot be changed when serving.
  const appSeconds = await exportWeb(undefined, appBuild, {
    EXPO_PUBLIC_BASE_URL: origin,
    EXPO_PUBLIC_CLIENT_ID: defaultSettings.oauthClientId,
    EXPO_PUBLIC_CLIENT_SECRET: defaultSettings.oauthClientSecret,
  });
  const bareSeconds = await exportWeb('bench/bare', bareBuild, {});
  console.log(
    `Built the app in ${appSeconds.toFixed(0)} s and the bare page in ${bareSeconds.toFixed(0)} s` +
      `${ONLY_SCROLL ? ' (scroll only)' : ''}.`,
  );
  // When this is skipped, `bundles` stays undefined, and that in turn skips firstRows in the
  // variant loop.
  if (!ONLY_SCROLL) {
    const bareBundle = measureBundle(bareBuild);
    const bareOwn = bareBundle.packages.find((entry) => entry.name === '(app code)');
    // Guards the baseline: with more than two modules of its own, the bare page would no longer
    // stand for the framework alone, and each ratio against it would look better than it is.
    if (!bareOwn || bareOwn.modules > 2)
      throw new Error('the bare export holds more than its own App');
    appBundle = measureBundle(appBuild);
    printBundle(appBundle, bareBundle);
    bundles = { app: appBundle, bare: bareBundle };
  }

  const seedStart = performance.now();
  const app = await startServer({
    dataDir: path.join(workDir, 'data'),
    mode: 'test',
    seed: 'large',
    host: '127.0.0.1',
    port: appPort,
    webDir: appBuild,
    apiOrigin: origin,
    logLevel: 'warn',
  });
  servers.push(app.app);
  // The bare page gets its own data folder and no seed, as its rows are static and it needs no
  // inbox data.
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
  console.log(
    `\nServing with the large scenario (seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s).`,
  );

  browser = await launchChromium();
  const activeBrowser = browser;
  // Built once from the app's export and used by both variants to name profiled frames by package.
  const appLines = packagesByLine(appBuild);
  // The same figures on a phone-sized page and on the phone page with mobile emulation.
  const variants = [
    { name: 'phone-sized page', open: phoneContext },
    { name: 'phone page (mobile emulation)', open: mobileContext },
  ];
  for (const [index, variant] of variants.entries()) {
    // Separate contexts keep storage apart, so the app's session never reaches the bare page. Each
    // variant starts with empty contexts and has to sign in again.
    const appContext = await variant.open(activeBrowser);
    const bareContext = await variant.open(activeBrowser);
    console.log(`\n=== ${variant.name} ===`);
    await signIn(appContext, origin);
    if (bundles) {
      await firstRows(appContext, bareContext, origin, bareOrigin, appLines, index, bundles);
    }
    if (!ONLY_START) await scrolls(appContext, bareContext, origin, bareOrigin, appLines, index);
    await appContext.close();
    await bareContext.close();
  }
} finally {
  // The order matters: the browser goes first so no page is still calling the servers, and the
  // servers close before their data folders are deleted. `browser` is undefined if the run failed
  // before the launch.
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(workDir, { recursive: true, force: true });
}
