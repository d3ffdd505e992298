// What the bench cases of every screen share: the tab bar, a Russian key press,
// the switch to a tab from the dashboard, a pressed state flipped.
import type { Page } from '@playwright/test';
import type { BenchCase } from './browser_bench';

export const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name, exact: true });

/**
 * The key "ж" of a Russian layout, keydown and all: Playwright types letters
 * outside the US layout as bare text, without the keydown the timing starts at.
 */
export async function pressRussianLetter(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const key = { key: 'ж', code: 'Semicolon', windowsVirtualKeyCode: 186 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: 'ж', unmodifiedText: 'ж' });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await cdp.detach();
}

/** From the dashboard to the tab `label` (the shell's tab `index`), drawn once it holds `content`. */
export function switchToTab(name: string, label: string, index: number, content: string): BenchCase {
  return {
    name,
    reach: async (page) => {
      await nav(page, 'Главная').click();
      await page.getByTestId('shell-tab-0').waitFor({ state: 'visible' });
    },
    act: (page) => nav(page, label).click(),
    done: `() => () => {
      const tab = document.querySelector('[data-testid="shell-tab-${index}"]');
      return !!tab && tab.checkVisibility({ visibilityProperty: true }) && !!tab.querySelector(${JSON.stringify(content)});
    }`,
  };
}

/** Page-side check that the first element matching the selector has flipped its `aria-pressed`. */
export const pressedFlipped = (selector: string) => `() => {
  const q = () => document.querySelector(${JSON.stringify(selector)});
  const was = q().getAttribute('aria-pressed');
  return () => !!q() && q().getAttribute('aria-pressed') !== was;
}`;

/** `done` of a tick of the first task on the tasks tab: its box flipped, or the task gone from the list. */
export const TICK_DRAWN = `() => {
  const box = document.querySelector('[data-testid="shell-tab-1"] input[type="checkbox"]');
  const label = box.getAttribute('aria-label');
  const was = box.checked;
  return () => {
    const now = document.querySelector('[data-testid="shell-tab-1"] input[aria-label="' + CSS.escape(label) + '"]');
    // An overdue task ticked leaves the list: gone counts as drawn.
    return !now || now.checked !== was;
  };
}`;
