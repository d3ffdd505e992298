// The built app in Chromium at five years of heavy use, beside an empty store in
// the same run: cold start, the cases below, heap, bytes handed to IndexedDB,
// long tasks of the save and of the daily backup, the first screen's JavaScript.
// Run by `npm run bench`; VD_BENCH_PORT sets the preview's port, VD_BENCH_RUNS the runs,
// VD_BENCH_DIST a build made elsewhere to measure instead of building this checkout,
// VD_BENCH_ONLY the cases.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { AppStore } from '../src/data/app_store';
import { LocalDateTime } from '../src/core/local_date_time';
import { createMemoryPlatform } from '../src/platform/platform.memory';
import { fillSyntheticStore, shapeOpenBacklog } from './synthetic_store';
import { GOALS_CASES } from './goals_cases';

const PORT = Number(process.env.VD_BENCH_PORT) || 4222;
const RUNS = Math.max(5, Number(process.env.VD_BENCH_RUNS) || 5);
const BASE = `http://127.0.0.1:${PORT}`;
const ROOT = join(import.meta.dirname, '..');
// Its own build, so browser tests building meanwhile do not swap the files under it.
const OUT_DIR = process.env.VD_BENCH_DIST ?? join(ROOT, 'dist-bench');
// VD_BENCH_ONLY (a regular expression over the case names) runs only those cases.
const ONLY = new RegExp(process.env.VD_BENCH_ONLY ?? '');
// The real clock: a faked one would also fake the page's timers of the measures.
// The daily backup is due, and so timed, only from 17:00 Moscow time.
// Today as the page sees it (its time zone below), not as this process does:
// from 21:00 UTC on, Moscow is already a day ahead.
const PAGE_ZONE = 'Europe/Moscow';
const TODAY = (() => {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: PAGE_ZONE }).format(new Date()).split('-').map(Number);
  return LocalDateTime.of(y, m, d);
})();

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

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name, exact: true });

async function openTasksToday(page: Page): Promise<void> {
  await nav(page, 'Дела').click();
  await page.getByTestId('shell-tab-1').getByRole('tab', { name: 'Сегодня' }).click();
  await page.getByTestId('shell-tab-1').getByRole('checkbox').first().waitFor();
}

const resourcePane = (page: Page) => page.getByTestId('shell-tab-3');

/** The resource tab at one of its pages, once the pages have stopped sliding. */
async function openResourcePage(page: Page, name: string, index: number): Promise<void> {
  await nav(page, 'Ресурс').click();
  await resourcePane(page).getByRole('tab', { name }).click();
  await page.waitForFunction((i) => {
    const pager = document.querySelector('[data-testid="shell-tab-3"] [role="tabpanel"]')?.parentElement;
    return !!pager && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - i * pager.clientWidth) < 1;
  }, index);
}

export const CASES: BenchCase[] = [
  {
    name: 'switch to the tasks tab',
    reach: async (page) => {
      await nav(page, 'Главная').click();
      await page.getByTestId('shell-tab-0').waitFor({ state: 'visible' });
    },
    act: (page) => nav(page, 'Дела').click(),
    done: `() => () => {
      const tab = document.querySelector('[data-testid="shell-tab-1"]');
      return !!tab && tab.checkVisibility({ visibilityProperty: true }) && !!tab.querySelector('[role="tab"]');
    }`,
  },
  {
    name: 'tick a task on "Сегодня"',
    reach: openTasksToday,
    act: (page) => page.getByTestId('shell-tab-1').getByRole('checkbox').first().click(),
    done: `() => {
      const box = document.querySelector('[data-testid="shell-tab-1"] input[type="checkbox"]');
      const label = box.getAttribute('aria-label');
      const was = box.checked;
      return () => {
        const now = document.querySelector('[data-testid="shell-tab-1"] input[aria-label="' + CSS.escape(label) + '"]');
        // An overdue task ticked leaves the list: gone counts as drawn.
        return !now || now.checked !== was;
      };
    }`,
  },
  {
    name: 'open the new-task sheet',
    reach: openTasksToday,
    act: (page) => page.getByTestId('shell-tab-1').getByRole('button', { name: 'Добавить дело' }).first().click(),
    done: `() => () => !!document.querySelector('[role="dialog"], [role="presentation"] .MuiDrawer-paper')`,
    after: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('.MuiDrawer-paper, [role="dialog"]').first().waitFor({ state: 'detached' });
    },
  },
  ...GOALS_CASES,

  // ---- the resource tab ----
  {
    name: 'show the resource tab (Today page)',
    reach: async (page) => {
      await nav(page, 'Главная').click();
      await page.getByTestId('shell-tab-0').waitFor({ state: 'visible' });
    },
    act: (page) => nav(page, 'Ресурс').click(),
    done: `() => () => {
      const tab = document.querySelector('[data-testid="shell-tab-3"]');
      return !!tab && tab.checkVisibility({ visibilityProperty: true }) && !!tab.querySelector('[data-kind="physical"]');
    }`,
  },
  {
    name: 'rate a score on the Today page (release)',
    reach: async (page) => {
      await openResourcePage(page, 'Сегодня', 0);
      await resourcePane(page).locator('[data-kind="physical"]').click();
      await page.locator('.MuiDrawer-paper .MuiSlider-root').waitFor();
    },
    act: async (page) => {
      const text = (await resourcePane(page).locator('[data-kind="physical"]').textContent()) ?? '';
      const v = text.includes('9/10') ? 2 : 9;
      const box = (await page.locator('.MuiDrawer-paper .MuiSlider-root').boundingBox())!;
      await page.mouse.click(box.x + ((v - 1) / 9) * box.width, box.y + box.height / 2);
    },
    done: `() => {
      const q = () => document.querySelector('[data-testid="shell-tab-3"] [data-kind="physical"]');
      const before = q().textContent;
      return () => q().textContent !== before;
    }`,
    after: (page) => page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' }),
  },
  {
    name: 'open the energy notes',
    reach: (page) => openResourcePage(page, 'Сегодня', 0),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Что даёт и забирает ресурс' }).click(),
    done: `() => () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Что даёт и забирает ресурс' && h.checkVisibility())`,
  },
  {
    name: 'add an energy note',
    reach: (page) => page.getByRole('textbox', { name: 'Новая запись' }).fill('Созвон перед обедом'),
    act: (page) => page.getByRole('button', { name: 'Добавить', exact: true }).click(),
    done: `() => () => {
      const f = document.querySelector('textarea[aria-label="Новая запись"]');
      return !!f && f.value === '';
    }`,
    after: (page) => page.getByRole('button', { name: 'Назад' }).last().click(),
  },
  {
    name: 'show the habits page',
    reach: (page) => openResourcePage(page, 'Сегодня', 0),
    act: (page) => resourcePane(page).getByRole('tab', { name: 'Трекер' }).click(),
    done: `() => () => {
      const panels = document.querySelectorAll('[data-testid="shell-tab-3"] [role="tabpanel"]');
      return !!panels[1] && !panels[1].inert && !!panels[1].querySelector('[aria-label="Отметить сегодня"]');
    }`,
  },
  {
    name: 'mark a habit for today',
    reach: (page) => openResourcePage(page, 'Трекер', 1),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Отметить сегодня' }).first().click(),
    done: `() => {
      const q = () => document.querySelector('[data-testid="shell-tab-3"] [aria-label="Отметить сегодня"]');
      const was = q().getAttribute('aria-pressed');
      return () => q().getAttribute('aria-pressed') !== was;
    }`,
  },
  {
    name: 'open a habit’s detail',
    reach: (page) => openResourcePage(page, 'Трекер', 1),
    act: (page) => resourcePane(page).getByRole('heading', { level: 3 }).first().click(),
    done: `() => () => !!document.querySelector('[role="group"][aria-label="Дни трека"]')`,
  },
  {
    name: 'mark a day in the habit’s detail',
    reach: (page) => page.getByRole('button', { name: 'День 3', exact: true }).waitFor(),
    act: (page) => page.getByRole('button', { name: 'День 3', exact: true }).click(),
    done: `() => {
      const q = () => document.querySelector('[aria-label="День 3"]');
      const was = q().getAttribute('aria-pressed');
      return () => q().getAttribute('aria-pressed') !== was;
    }`,
    after: (page) => page.getByRole('button', { name: 'Назад' }).last().click(),
  },
  {
    name: 'show the dynamics page',
    reach: (page) => openResourcePage(page, 'Трекер', 1),
    act: (page) => resourcePane(page).getByRole('tab', { name: 'Динамика' }).click(),
    done: `() => () => {
      const panels = document.querySelectorAll('[data-testid="shell-tab-3"] [role="tabpanel"]');
      return !!panels[2] && !panels[2].inert && !!panels[2].querySelector('[data-testid="day-column"]');
    }`,
  },
  {
    name: 'dynamics: switch to the month',
    reach: (page) => openResourcePage(page, 'Динамика', 2),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Месяц' }).click(),
    done: `() => () => document.querySelector('[data-testid="shell-tab-3"] section[aria-label="Физический"]').querySelectorAll('[data-testid="day-column"]').length === 30`,
  },
  {
    name: 'dynamics: switch back to the week',
    reach: (page) => openResourcePage(page, 'Динамика', 2),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Неделя' }).click(),
    done: `() => () => document.querySelector('[data-testid="shell-tab-3"] section[aria-label="Физический"]').querySelectorAll('[data-testid="day-column"]').length === 7`,
  },
  {
    name: 'open the week analysis',
    reach: (page) => openResourcePage(page, 'Динамика', 2),
    act: (page) => resourcePane(page).getByRole('button', { name: 'Анализ ресурса недели' }).click(),
    done: `() => () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Анализ ресурса недели' && h.checkVisibility())`,
    after: async (page) => {
      await page.getByRole('button', { name: 'Назад' }).last().click();
      await openResourcePage(page, 'Сегодня', 0);
    },
  },
];

async function openMeetingsList(page: Page): Promise<void> {
  await nav(page, 'Встречи').click();
  await page.getByTestId('shell-tab-2').getByRole('tab', { name: 'Список' }).click();
  // Back to the top of the list, where its first rows are drawn.
  await page.getByTestId('shell-tab-2').getByRole('tabpanel').first().evaluate((panel) => {
    for (const el of panel.querySelectorAll<HTMLElement>('*')) if (getComputedStyle(el).overflowY === 'auto') el.scrollTop = 0;
  });
  await page.getByTestId('shell-tab-2').getByRole('button', { name: 'Добавить встречу' }).waitFor();
}

async function openMeetingsCalendar(page: Page): Promise<void> {
  await nav(page, 'Встречи').click();
  await page.getByTestId('shell-tab-2').getByRole('tab', { name: 'Календарь' }).click();
  await page.getByTestId('shell-tab-2').getByRole('button', { name: 'Встреча на этот день' }).waitFor();
}

/** Page-side check that the first star button under `scope` has flipped. */
const starFlipped = (scope: string) => `() => {
  const star = () => document.querySelector(${JSON.stringify(scope)} + ' button[aria-pressed][aria-label*="звезд"]');
  const was = star().getAttribute('aria-pressed');
  return () => !!star() && star().getAttribute('aria-pressed') !== was;
}`;

const MEETING_CASES: BenchCase[] = [
  {
    name: 'switch to the meetings tab',
    reach: async (page) => {
      await nav(page, 'Главная').click();
      await page.getByTestId('shell-tab-0').waitFor({ state: 'visible' });
    },
    act: (page) => nav(page, 'Встречи').click(),
    done: `() => () => {
      const tab = document.querySelector('[data-testid="shell-tab-2"]');
      return !!tab && tab.checkVisibility({ visibilityProperty: true }) && !!tab.querySelector('article');
    }`,
  },
  {
    name: 'star a meeting on the list',
    reach: openMeetingsList,
    act: (page) => page.getByTestId('shell-tab-2').getByRole('tabpanel').first().getByRole('button', { name: /звезд/ }).first().click(),
    done: starFlipped('[data-testid="shell-tab-2"] [role="tabpanel"]'),
  },
  {
    name: 'cancel a meeting on the list',
    reach: async (page) => {
      await openMeetingsList(page);
      await page.getByTestId('shell-tab-2').getByRole('tabpanel').first().getByRole('button', { name: 'Действия' }).first().click();
      await page.getByRole('menuitem', { name: 'Отменить встречу' }).waitFor();
    },
    act: (page) => page.getByRole('menuitem', { name: 'Отменить встречу' }).click(),
    done: `() => {
      const first = () => document.querySelector('[data-testid="shell-tab-2"] [role="tabpanel"] article')?.getAttribute('aria-label') ?? null;
      const was = first();
      return () => !document.querySelector('[role="menu"]') && first() !== was;
    }`,
  },
  {
    name: 'open the meetings archive',
    reach: async (page) => {
      await openMeetingsList(page);
      // The archive card ends the list; with years of meetings it is drawn once scrolled near.
      const archive = page.getByTestId('shell-tab-2').getByRole('button', { name: /^Архив/ });
      const box = await page.getByTestId('shell-tab-2').getByRole('tabpanel').first().boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      for (let i = 0; i < 60 && !(await archive.count()); i++) await page.mouse.wheel(0, 4000);
      await archive.scrollIntoViewIfNeeded();
    },
    act: (page) => page.getByTestId('shell-tab-2').getByRole('button', { name: /^Архив/ }).click(),
    done: `() => () => !!document.querySelector('h1') && [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Архив')
      && !!document.querySelector('article button')`,
  },
  {
    // Brings back the meeting cancelled above (the newest date comes first), so every run starts alike.
    name: 'restore a meeting in the archive',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Вернуть в список' }).first().waitFor();
    },
    act: (page) => page.getByRole('button', { name: 'Вернуть в список' }).first().click(),
    done: `() => {
      const count = () => document.querySelectorAll('article').length;
      const first = () => document.querySelector('article')?.getAttribute('aria-label') ?? '';
      const was = first();
      const n = count();
      return () => count() !== n || first() !== was;
    }`,
    after: async (page) => {
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByTestId('shell-tab-2').getByRole('button', { name: /^Архив/ }).waitFor();
    },
  },
  {
    name: 'switch to the meetings calendar',
    reach: openMeetingsList,
    act: (page) => page.getByTestId('shell-tab-2').getByRole('tab', { name: 'Календарь' }).click(),
    done: `() => () => !!document.querySelector('[data-testid="shell-tab-2"] [role="group"][aria-label="Эта неделя"]')
      && [...document.querySelectorAll('[data-testid="shell-tab-2"] button')].some((b) => b.textContent === 'Встреча на этот день')`,
  },
  {
    name: 'pick a day on the meetings calendar',
    reach: openMeetingsCalendar,
    act: (page) => page.getByTestId('shell-tab-2').getByRole('group', { name: 'Эта неделя' }).getByRole('button').last().click(),
    done: `() => {
      return () => {
        const cells = document.querySelectorAll('[data-testid="shell-tab-2"] [role="group"][aria-label="Эта неделя"] button');
        return cells.length === 7 && cells[6].getAttribute('aria-pressed') === 'true';
      };
    }`,
    after: async (page) => {
      // Back to today, which has meetings to star.
      await page.getByTestId('shell-tab-2').getByRole('group', { name: 'Эта неделя' }).locator('button[aria-current="date"]').click();
    },
  },
  {
    name: 'star a meeting on the meetings calendar',
    reach: openMeetingsCalendar,
    act: (page) => page.getByTestId('shell-tab-2').getByRole('tabpanel').last().getByRole('button', { name: /звезд/ }).first().click(),
    done: starFlipped('[data-testid="shell-tab-2"] [role="tabpanel"]:last-of-type'),
  },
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
  return { ...RETURNING, store_tasks_v1: JSON.stringify([task]), store_meetings_v1: JSON.stringify([meeting]), store_habits_v1: JSON.stringify([habit]) };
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
    const context = await browser!.newContext({ bypassCSP: true, locale: 'ru-RU', timezoneId: PAGE_ZONE, viewport: { width: 412, height: 915 } });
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
