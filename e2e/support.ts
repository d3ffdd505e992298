import { expect, type Locator, type Page } from '@playwright/test';

/** The built app's browser platform, reached through the hook that "?e2e=1" installs. */
interface HookedPreferences {
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
type Hooked = { __vdPlatform?: { preferences(): Promise<HookedPreferences> } };

/** The browser runs in Moscow time (UTC+3 all year). */
export const moscow = (local: string) => new Date(`${local}+03:00`);

/** A user who answered the first-run prompts in an earlier run. */
export const returningUser: Readonly<Record<string, string | boolean>> = {
  store_legalconsent_v1: true,
  store_onboard_v1: true,
  store_profile_v1: JSON.stringify({ name: 'Анна', email: '', gender: 'f', status: '' }),
};

/** Stores the keys as an earlier run would have, then starts the app again so it loads them. */
export async function startWithStored(page: Page, keys: Record<string, string | boolean>, query = ''): Promise<void> {
  // "seed" installs the hooks without starting the app, so this visit leaves no trace.
  await page.goto('/?e2e=seed');
  await page.waitForFunction(() => (window as unknown as Hooked).__vdPlatform !== undefined);
  await page.evaluate(async (entries) => {
    const prefs = await (window as unknown as Hooked).__vdPlatform!.preferences();
    for (const [k, v] of Object.entries(entries)) {
      if (typeof v === 'boolean') await prefs.setBool(k, v);
      else await prefs.setString(k, v);
    }
  }, keys);
  await page.goto(`/?e2e=1${query}`);
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible();
}

/** The height of a draggable sheet and a drag of it by its grabber, as a mouse does it. */
export function draggableSheet(page: Page, sheet: Locator) {
  const frame = sheet.getByTestId('draggable-sheet');
  const grabber = sheet.getByTestId('sheet-grabber');
  return {
    height: async () => Math.round((await frame.boundingBox())!.height),
    dragBy: async (dy: number, steps: number) => {
      const g = (await grabber.boundingBox())!;
      await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
      await page.mouse.down();
      await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2 + dy, { steps });
      await page.mouse.up();
    },
  };
}
