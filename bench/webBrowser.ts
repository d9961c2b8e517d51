import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { findChromium, launchChromium } from '../scripts/chromium.ts';

export { findChromium, launchChromium };

export const CPU_SLOWDOWN = 4;

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

/** The phone page: the same size with mobile emulation (touch, device pixel ratio 3). */
export function mobileContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
}

/** A new tab with the CPU slowed and no HTTP cache: every navigation loads and compiles anew. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

declare global {
  interface Window {
    __firstRowAt?: number;
    __frames?: number[];
    __recording?: boolean;
    __mountedMax?: number;
    __blank?: number;
    __samples?: number;
  }
}

export interface Loaded {
  name: string;
  start: number;
  end: number;
}

export interface FirstRow {
  /** Milliseconds from the start of navigation. */
  ms: number;
  /** Scripts, fonts and backend calls fetched before the row, in the same time base. */
  loads: Loaded[];
}

// What the page logs when its first row is in.
const FIRST_ROW_SIGNAL = 'bench: first row';

/**
 * Time from the start of navigation until an element matching `selector` is in the DOM, seen by
 * a mutation observer installed before any page script runs. The page says so on its console:
 * waiting for it from the page (a polled function) would first evaluate the test tool's own
 * scripts there, on the main thread, in the middle of the start-up being timed.
 */
export async function timeToFirstRow(page: Page, url: string, selector: string): Promise<FirstRow> {
  await page.addInitScript(
    ({ rowSelector, signal }: { rowSelector: string; signal: string }) => {
      const observer = new MutationObserver(() => {
        if (window.__firstRowAt === undefined && document.querySelector(rowSelector)) {
          window.__firstRowAt = performance.now();
          observer.disconnect();
          console.debug(signal);
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { rowSelector: selector, signal: FIRST_ROW_SIGNAL },
  );
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_ROW_SIGNAL,
    timeout: 120_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  return page.evaluate(() => {
    const ms = window.__firstRowAt ?? NaN;
    const loads = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < ms)
      .map((entry) => ({
        name: new URL(entry.name).pathname,
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      }));
    return { ms, loads };
  });
}

/** Which rows a scroll counts: the inbox's (paged from the backend) or the bare page's. */
export interface RowKind {
  selector: string;
  /** A row's own element: its parts carry longer ids (inbox.row.<id>.name). */
  id: RegExp;
}

export const INBOX_ROWS: RowKind = {
  selector: '[data-testid^="inbox.row."]',
  id: /^inbox\.row\.\d+$/,
};
export const BARE_ROWS: RowKind = {
  selector: '[data-testid^="bare.row."]',
  id: /^bare\.row\.\d+$/,
};

export function countRows(page: Page, rows: RowKind = INBOX_ROWS): Promise<number> {
  return page.evaluate(
    ({ selector, pattern }) =>
      [...document.querySelectorAll(selector)].filter((element) =>
        new RegExp(pattern).test(element.getAttribute('data-testid') ?? ''),
      ).length,
    { selector: rows.selector, pattern: rows.id.source },
  );
}

export interface ScrollResult {
  /** Frame durations, and when each frame ended, from requestAnimationFrame timestamps. */
  frames: number[];
  frameEnds: number[];
  /** When each inbox page's answer arrived, in the same time base. */
  pageAnswers: number[];
  rowsLoaded: number;
  mountedMax: number;
  mountedAtEnd: number;
  /** Samples (twice a second) where the list showed no row at a quarter, half or three quarters down. */
  blankSamples: number;
  samples: number;
  seconds: number;
  pixels: number;
  steps: number;
  reachedTarget: boolean;
}

export interface ScrollOptions {
  targetRows: number;
  wheelPixels: number;
  wheelEveryMs: number;
  timeLimitMs: number;
  /** The inbox by default; the bare page's static rows are all there from the start. */
  rows?: RowKind;
  /** Stops after this many wheel steps (the bare list scrolls as far as the app did). */
  maxSteps?: number;
}

/**
 * Scrolls the inbox with wheel events at a steady pace until `targetRows` conversations have
 * been loaded. Frame times come from requestAnimationFrame timestamps in the page; mounted rows
 * are sampled from the DOM twice a second.
 */
export async function scrollInbox(page: Page, options: ScrollOptions): Promise<ScrollResult> {
  const kind = options.rows ?? INBOX_ROWS;
  const bare = kind !== INBOX_ROWS;
  const pages = new Map<number, number>();
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    if (!/^\/api\/\d+\/messages$/.test(url.pathname) || !response.ok()) return;
    const pageNumber = Number(url.searchParams.get('page') ?? 1);
    response
      .json()
      .then((body: { data?: unknown[] }) => pages.set(pageNumber, body.data?.length ?? 0))
      .catch(() => undefined);
  };
  const loaded = () => [...pages.values()].reduce((sum, rows) => sum + rows, 0);

  const first = page.locator(kind.selector).first();
  await first.waitFor({ timeout: 60_000 });
  // Let the first page's work finish before timing frames.
  await page.waitForTimeout(1500);
  page.on('response', onResponse);

  await page.evaluate(
    ({ selector, pattern }) => {
      const rowId = new RegExp(pattern);
      performance.setResourceTimingBufferSize(5000);
      window.__frames = [];
      window.__mountedMax = 0;
      window.__blank = 0;
      window.__samples = 0;
      window.__recording = true;
      const tick = (time: number) => {
        if (!window.__recording) return;
        window.__frames!.push(time);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const sample = () => {
        if (!window.__recording) return;
        const rows = [...document.querySelectorAll(selector)].filter((element) =>
          rowId.test(element.getAttribute('data-testid') ?? ''),
        );
        window.__mountedMax = Math.max(window.__mountedMax ?? 0, rows.length);
        // A list that has not drawn the rows scrolled into view shows blank space there. Read
        // from the rows' boxes: while the wheel turns the rows let the pointer through, so a
        // hit test would find the scroll box.
        let scroller = document.querySelector(selector)?.parentElement ?? null;
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const box = (scroller ?? document.body).getBoundingClientRect();
        const bottom = Math.min(box.bottom, window.innerHeight);
        const boxes = rows.map((row) => row.getBoundingClientRect());
        const x = box.left + box.width / 2;
        const covered = [0.25, 0.5, 0.75].every((share) => {
          const y = box.top + (bottom - box.top) * share;
          return boxes.some((r) => r.left <= x && x < r.right && r.top <= y && y < r.bottom);
        });
        window.__samples = (window.__samples ?? 0) + 1;
        if (!covered) window.__blank = (window.__blank ?? 0) + 1;
        setTimeout(sample, 500);
      };
      sample();
    },
    { selector: kind.selector, pattern: kind.id.source },
  );

  const box = await first.boundingBox();
  if (!box) throw new Error('the first inbox row has no box to scroll over');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const started = Date.now();
  let pixels = 0;
  let steps = 0;
  // The first page is counted from the DOM: its answer came before the listener.
  const firstPageRows = Math.min(await countRows(page, kind), 30);
  const rowsLoaded = () =>
    bare ? options.targetRows : loaded() + (pages.has(1) ? 0 : firstPageRows);
  const more = () =>
    options.maxSteps !== undefined ? steps < options.maxSteps : rowsLoaded() < options.targetRows;
  while (more() && Date.now() - started < options.timeLimitMs) {
    const stepStart = Date.now();
    await page.mouse.wheel(0, options.wheelPixels);
    pixels += options.wheelPixels;
    steps += 1;
    const rest = options.wheelEveryMs - (Date.now() - stepStart);
    if (rest > 0) await page.waitForTimeout(rest);
  }
  const seconds = (Date.now() - started) / 1000;
  page.off('response', onResponse);

  const { frames, mountedMax, pageAnswers, blank, samples } = await page.evaluate(() => {
    window.__recording = false;
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/api\/\d+\/messages\?/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    return {
      frames: window.__frames ?? [],
      mountedMax: window.__mountedMax ?? 0,
      pageAnswers: answers,
      blank: window.__blank ?? 0,
      samples: window.__samples ?? 0,
    };
  });
  const mountedAtEnd = await countRows(page, kind);
  const durations = frames.slice(1).map((time, i) => time - frames[i]);
  return {
    frames: durations,
    frameEnds: frames.slice(1),
    pageAnswers,
    rowsLoaded: rowsLoaded(),
    mountedMax: Math.max(mountedMax, mountedAtEnd),
    mountedAtEnd,
    blankSamples: blank,
    samples,
    seconds,
    pixels,
    steps,
    reachedTarget: rowsLoaded() >= options.targetRows,
  };
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; functionName: string };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

/** The page's main thread from navigation to the first row, in milliseconds. */
export interface MainThread {
  row: number;
  busy: number;
  /** Parts of `busy`, overlapping: scripts (with the style and layout they force), style and
   * layout, garbage collection. */
  script: number;
  styleLayout: number;
  gc: number;
}

const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'FunctionCall',
  'RunMicrotasks',
  'FireAnimationFrame',
  'EventDispatch',
  'TimerFire',
]);
const STYLE_LAYOUT_EVENTS = new Set(['Layout', 'UpdateLayoutTree']);
const GC_EVENTS = new Set(['MinorGC', 'MajorGC']);

/**
 * Sums a trace's main-thread tasks before `rowMs`: whether a start-up waits (idle) or works
 * (busy), and on what. Nested events of one kind count once, by their outermost one.
 */
export function mainThreadBefore(events: TraceEvent[], rowMs: number): MainThread {
  const navigation = events
    .filter(
      (event) =>
        event.name === 'navigationStart' &&
        event.args?.data?.isLoadingMainFrame &&
        event.args.data.documentLoaderURL?.startsWith('http'),
    )
    .pop();
  if (!navigation) throw new Error('the trace has no navigation of the page');
  const onMain = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === navigation.pid &&
        event.tid === navigation.tid &&
        event.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts);
  const sum = (kinds: Set<string>) => {
    let total = 0;
    let coveredUntil = -Infinity;
    for (const event of onMain) {
      if (!kinds.has(event.name)) continue;
      const start = Math.max((event.ts - navigation.ts) / 1000, 0, coveredUntil);
      const end = Math.min((event.ts + event.dur! - navigation.ts) / 1000, rowMs);
      if (end > start) total += end - start;
      coveredUntil = Math.max(coveredUntil, end);
    }
    return total;
  };
  return {
    row: rowMs,
    busy: sum(TASK_EVENTS),
    script: sum(SCRIPT_EVENTS),
    styleLayout: sum(STYLE_LAYOUT_EVENTS),
    gc: sum(GC_EVENTS),
  };
}

/** `timeToFirstRow` under the browser's tracing, with the main thread's time before the row. */
export async function tracedFirstRow(
  page: Page,
  url: string,
  selector: string,
): Promise<MainThread> {
  const browser = page.context().browser();
  if (!browser) throw new Error('tracing needs a launched browser');
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8.execute',
    ],
  });
  const { ms } = await timeToFirstRow(page, url, selector);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  return mainThreadBefore(trace.traceEvents, ms);
}

/** Runs `work` under the V8 sampling profiler of the page and returns the profile. */
export async function profile<T>(
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; profile: CpuProfile }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile: taken } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await cdp.detach();
  return { result, profile: taken };
}

/**
 * Sampled time in milliseconds by package: a frame in the bundle is named by the module on its
 * line; other frames by V8's own names ("(program)", "(garbage collector)", "(idle)").
 */
export function timeByPackage(
  taken: CpuProfile,
  linesByFile: Map<string, string[]>,
): [string, number][] {
  const byNode = new Map(taken.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const samples = taken.samples ?? [];
  const deltas = taken.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url ? frame.url.split('/').pop()!.split('?')[0] : '';
    const lines = linesByFile.get(file);
    const name = lines
      ? (lines[frame.lineNumber] ?? '(bundle)')
      : frame.url
        ? '(other script)'
        : frame.functionName || '(native)';
    // A sample's time is the gap to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    totals.set(name, (totals.get(name) ?? 0) + ms);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}
