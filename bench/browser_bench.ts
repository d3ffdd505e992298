// The built app in Chromium at five years of heavy use, beside an empty store in
// the same run: cold start, the cases below, heap, bytes handed to IndexedDB,
// long tasks of the save and of the daily backup, the first screen's JavaScript.
// Run by `npm run bench`; VD_BENCH_PORT sets the preview's port, VD_BENCH_RUNS the runs,
// VD_BENCH_DIST a build made elsewhere to measure instead of building this checkout,
// VD_BENCH_ONLY the cases, VD_BENCH_TZ the page's time zone.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { AppStore } from '../src/data/app_store';
import { LocalDateTime } from '../src/core/local_date_time';
import { createMemoryPlatform } from '../src/platform/platform.memory';
import { fillSyntheticStore, placeMeetingsAround, shapeOpenBacklog } from './synthetic_store';
import { GOALS_CASES } from './goals_cases';
import { nav } from './bench_support';
import { TASK_CASES } from './tasks_cases';
import { MEETING_CASES } from './meetings_cases';
import { RESOURCE_CASES } from './resource_cases';

const PORT = Number(process.env.VD_BENCH_PORT) || 4222;
const RUNS = Math.max(5, Number(process.env.VD_BENCH_RUNS) || 5);
const BASE = `http://127.0.0.1:${PORT}`;
const ROOT = join(import.meta.dirname, '..');
// Its own build, so browser tests building meanwhile do not swap the files under it.
const OUT_DIR = process.env.VD_BENCH_DIST ?? join(ROOT, 'dist-bench');
// VD_BENCH_ONLY (a regular expression over the case names) runs only those cases.
const ONLY = new RegExp(process.env.VD_BENCH_ONLY ?? '');
// The real clock: a faked one would also fake the page's timers of the measures.
// The daily backup is due, and so timed, only from 17:00 of the page's time zone:
// VD_BENCH_TZ (Moscow by default) picks a zone where it is evening now.
const TIME_ZONE = process.env.VD_BENCH_TZ ?? 'Europe/Moscow';
// The stores are made in the page's zone, so that "today" is the page's day even late in the evening.
process.env.TZ = TIME_ZONE;
const TODAY = LocalDateTime.now().dateOnly();

const RETURNING: Record<string, string | boolean> = {
  store_legalconsent_v1: true,
  store_onboard_v1: true,
  store_profile_v1: JSON.stringify({ name: 'Анна', email: '', gender: 'f', status: '' }),
};

/**
 * One interaction to time, from the input to the next paint after `done` holds.
 * To add a screen: `reach` brings the page there (as a person would), `act`
 * makes the input, `done` is page-side source of a function that is called once
 * before the input and returns the check that the answer is on screen; `after`
 * puts the page back for the next case.
 */
export interface BenchCase {
  name: string;
  reach: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  done: string;
  after?: (page: Page) => Promise<void>;
}


export const CASES: BenchCase[] = [
  ...TASK_CASES,
  ...GOALS_CASES,
  ...RESOURCE_CASES,
];

CASES.push(...MEETING_CASES);

// ---- page-side instruments, installed before any script of the app ----

const INSTRUMENTS = `(() => {
  const b = (window.__vdBench = { longTasks: [], idbBytes: 0, idbWrites: 0, lastWrite: 0, firstText: NaN });
  // The first paint after the app's root holds any text (the paint timing is not given to every page).
  const seen = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.textContent || !root.textContent.trim()) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { b.firstText = performance.now(); };
      ch.port2.postMessage(0);
    });
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const size = (v) => {
    if (typeof v === 'string') return v.length * 2;
    if (v && typeof v === 'object') { let n = 0; for (const k in v) n += k.length * 2 + size(v[k]); return n; }
    return 8;
  };
  for (const m of ['put', 'add']) {
    const orig = IDBObjectStore.prototype[m];
    IDBObjectStore.prototype[m] = function (value, key) {
      b.idbBytes += size(value) + (typeof key === 'string' ? key.length * 2 : 0);
      b.idbWrites++;
      b.lastWrite = performance.now();
      return orig.apply(this, arguments);
    };
  }
  // The next input, and the first paint after the check holds.
  b.arm = (makeCheck) => new Promise((resolve) => {
    const check = makeCheck();
    let t0 = null;
    const onInput = (e) => { if (t0 === null) t0 = e.timeStamp; };
    addEventListener('pointerdown', onInput, true);
    addEventListener('keydown', onInput, true);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      removeEventListener('pointerdown', onInput, true);
      removeEventListener('keydown', onInput, true);
      resolve({ ms: performance.now() - t0, at: t0 });
    };
    const loop = () => {
      if (t0 !== null && check()) ch.port2.postMessage(0);
      else requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
})();`;

type Bench = { longTasks: { start: number; duration: number }[]; idbBytes: number; idbWrites: number; lastWrite: number };

/** Waits until the page has had no long task and no IndexedDB write for a second. */
async function quiet(page: Page, limitMs = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const b = (window as unknown as { __vdBench: Bench }).__vdBench;
      const lastTask = b.longTasks.length ? b.longTasks[b.longTasks.length - 1] : null;
      const busyUntil = Math.max(lastTask ? lastTask.start + lastTask.duration : 0, b.lastWrite);
      return performance.now() - busyUntil > 1000;
    },
    undefined,
    { timeout: limitMs, polling: 250 },
  );
}

async function longestSince(page: Page, from: number): Promise<number> {
  return page.evaluate((t) => {
    const b = (window as unknown as { __vdBench: Bench }).__vdBench;
    return b.longTasks.filter((e) => e.start >= t).reduce((m, e) => Math.max(m, e.duration), 0);
  }, from);
}

async function measure(page: Page, c: BenchCase): Promise<number> {
  const armed = page.evaluate(
    (src) => (window as unknown as { __vdBench: { arm: (f: () => () => boolean) => Promise<{ ms: number }> } }).__vdBench.arm(
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      new Function(`return (${src})()`) as () => () => boolean,
    ),
    c.done,
  );
  // The check is set up before the input exists.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await c.act(page);
  return (await within(120_000, armed, c.name)).ms;
}

function within<T>(ms: number, p: Promise<T>, what: string): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms))]);
}

// ---- the two stores ----

function fiveYearKeys(): Record<string, string | boolean> {
  const mem = createMemoryPlatform();
  const store = new AppStore(mem.platform);
  fillSyntheticStore(store);
  shapeOpenBacklog(store, TODAY);
  placeMeetingsAround(store, TODAY);
  const keys: Record<string, string | boolean> = { ...RETURNING };
  for (const key of ['store_projects_v1', 'store_tasks_v1', 'store_meetings_v1', 'store_resource_v1', 'store_insights_v1',
    'store_reviews_v1', 'store_closeddays_v1', 'store_ideas_v1', 'store_notebooks_v1', 'store_habits_v1',
    'store_energynotes_v1', 'store_restdays_v1', 'store_vacations_v1', 'store_restitems_v1'] as const) {
    const v = store._encoder.keyValue(store, key);
    if (typeof v === 'string') keys[key] = v;
  }
  keys.store_practices_seeded_v1 = true;
  return keys;
}

function emptyKeys(): Record<string, string | boolean> {
  // One task for today, so that every case has something to act on.
  const day = TODAY.toIso().slice(0, 10);
  const task = { id: 't1', title: 'Единственное дело', status: 'active', plannedDate: day, dayOrder: 0, createdAt: '2026-06-01T09:00:00.000' };
  const meeting = { id: 'm1', title: 'Единственная встреча', date: `${day}T00:00:00.000`, startMinutes: 1200, isOnline: false, address: '', createdAt: '2026-06-01T09:00:00.000' };
  const habit = { id: 'h1', title: 'Вода', goalDays: 21, doneDays: [], remindTimes: [], createdAt: '2026-06-01T09:00:00.000', finished: false, finishedAt: null };
  const notebook = { id: 'nb1', kind: 'unfoldGoal', name: 'Тетрадь', createdAt: '2026-06-01T09:00:00.000', updatedAt: '2026-06-01T09:00:00.000' };
  return { ...RETURNING, store_tasks_v1: JSON.stringify([task]), store_meetings_v1: JSON.stringify([meeting]), store_habits_v1: JSON.stringify([habit]), store_notebooks_v1: JSON.stringify([notebook]) };
}

async function seed(context: BrowserContext, keys: Record<string, string | boolean>): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${BASE}/?e2e=seed`);
  await page.waitForFunction(() => (window as unknown as { __vdPlatform?: unknown }).__vdPlatform !== undefined);
  await page.evaluate(async (entries) => {
    type P = { setString(k: string, v: string): Promise<void>; setBool(k: string, v: boolean): Promise<void> };
    const prefs = await (window as unknown as { __vdPlatform: { preferences(): Promise<P> } }).__vdPlatform.preferences();
    for (const [k, v] of Object.entries(entries)) {
      if (typeof v === 'boolean') await prefs.setBool(k, v);
      else await prefs.setString(k, v);
    }
  }, keys);
  await page.close();
}

/** Lets the next start run the daily backup again. */
async function forgetBackupDay(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${BASE}/?e2e=seed`);
  await page.waitForFunction(() => (window as unknown as { __vdPlatform?: unknown }).__vdPlatform !== undefined);
  await page.evaluate(async () => {
    const prefs = await (window as unknown as { __vdPlatform: { preferences(): Promise<{ remove(k: string): Promise<void> }> } }).__vdPlatform.preferences();
    await prefs.remove('store_auto_backup_day_v1');
  });
  await page.close();
}

// ---- one run: a cold start and every case on one page ----

type Figures = Record<string, number>;

async function oneRun(context: BrowserContext): Promise<Figures> {
  await forgetBackupDay(context);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${BASE}/?e2e=1`);
  await nav(page, 'Главная').waitFor({ timeout: 120_000 });
  await page.getByTestId('home-dashboard').waitFor();
  await quiet(page);
  const f: Figures = {};
  const start = await page.evaluate(() => {
    const b = (window as unknown as { __vdBench: Bench }).__vdBench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { fcp: fcp ? fcp.startTime : (b as unknown as { firstText: number }).firstText, longest: b.longTasks.reduce((m, e) => Math.max(m, e.duration), 0) };
  });
  f['cold start: first text drawn, ms'] = start.fcp;
  f['cold start: longest task, ms'] = start.longest;
  // The scripts fetched before the first text was drawn; the tabs fetched later in idle time do not count.
  const scripts = await page.evaluate((drawn) =>
    performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= drawn)
      .map((e) => new URL(e.name).pathname), start.fcp);
  f['first screen JavaScript, kB gzip'] =
    [...new Set(scripts)].reduce((sum, path) => sum + (existsSync(join(OUT_DIR, path)) ? gzipSync(readFileSync(join(OUT_DIR, path))).length : 0), 0) / 1024;
  f['JS heap after GC, MB'] = await heapMb(page);

  for (const c of CASES.filter((x) => ONLY.test(x.name))) {
    await c.reach(page);
    await quiet(page);
    const before = await page.evaluate(() => {
      const b = (window as unknown as { __vdBench: Bench }).__vdBench;
      return { bytes: b.idbBytes, at: performance.now() };
    });
    f[`${c.name}, ms to paint`] = await measure(page, c);
    process.stderr.write(`  ${c.name}: ${f[`${c.name}, ms to paint`].toFixed(0)} ms\n`);
    if (c.name.startsWith('tick')) {
      await quiet(page);
      const after = await page.evaluate(() => (window as unknown as { __vdBench: Bench }).__vdBench.idbBytes);
      f['handed to IndexedDB per task change, MB'] = (after - before.bytes) / 1e6;
      // From the input until saved: the change step starts the save within the input's own task.
      f['longest task from a task change until saved, ms'] = await longestSince(page, before.at);
    }
    await c.after?.(page);
  }

  // Back to the app after a while away: the reload from disk and the daily backup.
  await quiet(page);
  const away = await page.evaluate(() => performance.now());
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await quiet(page);
  f['longest task on return (reload, daily backup), ms'] = await longestSince(page, away);
  await page.close();
  return f;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

// ---- the run and its table ----

let server: ChildProcess | null = null;
let browser: Browser | null = null;


async function serverUp(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview did not start on ${BASE}`);
}

beforeAll(async () => {
  // The test runner's NODE_ENV would give React's development build.
  if (!process.env.VD_BENCH_DIST)
    execSync(`npx vite build --mode e2e --outDir ${OUT_DIR} --emptyOutDir --bypass-lock`, { cwd: ROOT, stdio: 'ignore', env: { ...process.env, NODE_ENV: 'production' } });
  // No lock: the browser tests may run their own preview of this checkout meanwhile.
  server = spawn('npx', ['vite', 'preview', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'], { cwd: ROOT, stdio: 'ignore', detached: true });
  await serverUp();
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-quic', '--js-flags=--expose-gc'] });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  if (server?.pid) process.kill(-server.pid);
});

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const fmt = (n: number) => (Number.isNaN(n) ? '—' : n >= 100 ? n.toFixed(0) : n.toFixed(1));

it('five years beside the empty store', async () => {
  const results: Record<string, Figures[]> = {};
  for (const [name, keys] of [['five years', fiveYearKeys()], ['empty store', emptyKeys()]] as const) {
    // The check of a case is page-side source, which the page's own policy would not run.
    const context = await browser!.newContext({ bypassCSP: true, locale: 'ru-RU', timezoneId: TIME_ZONE, viewport: { width: 412, height: 915 } });
    await context.addInitScript(INSTRUMENTS);
    await seed(context, keys);
    results[name] = [];
    for (let i = 0; i < RUNS; i++) {
      results[name].push(await oneRun(context));
      process.stderr.write(`${name}: run ${i + 1} of ${RUNS} done ${JSON.stringify(results[name][i])}\n`);
    }
    await context.close();
  }
  const rows = Object.keys(results['five years'][0]);
  const lines = [
    `Chromium, production build, ${RUNS} runs each: min / median / max`,
    '',
    '| measure | five years | empty store |',
    '|---|---|---|',
  ];
  for (const row of rows) {
    const cell = (store: string) => {
      const { min, median, max } = stats(results[store].map((f) => f[row] ?? NaN));
      return `${fmt(min)} / ${fmt(median)} / ${fmt(max)}`;
    };
    lines.push(`| ${row} | ${cell('five years')} | ${cell('empty store')} |`);
  }
  console.log(`\n${lines.join('\n')}\n`);
  expect(rows.length).toBeGreaterThan(0);
}, 7_200_000);
