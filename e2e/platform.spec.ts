import { test, expect, type Page } from '@playwright/test';

// The built app's browser platform, reached through the hook that "?e2e=1" installs.
interface _HookedPlatform {
  preferences(): Promise<{
    getString(key: string): string | null;
    getBool(key: string): boolean | null;
    setString(key: string, value: string): Promise<void>;
    setBool(key: string, value: boolean): Promise<void>;
  }>;
  credentials: {
    read(key: string): Promise<string | null>;
    write(key: string, value: string): Promise<void>;
  };
}

type _HookedWindow = Window & { __vdPlatform?: _HookedPlatform };

async function openApp(page: Page): Promise<void> {
  await page.goto('/?e2e=1');
  await page.waitForFunction(() => (window as _HookedWindow).__vdPlatform !== undefined);
}

test('preferences written in the browser survive a page reload', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const prefs = await (window as _HookedWindow).__vdPlatform!.preferences();
    await prefs.setString('store_sort_v1', 'folders');
    await prefs.setBool('store_sound_v1', false);
  });
  await page.reload();
  await page.waitForFunction(() => (window as _HookedWindow).__vdPlatform !== undefined);
  const read = await page.evaluate(async () => {
    const prefs = await (window as _HookedWindow).__vdPlatform!.preferences();
    return [prefs.getString('store_sort_v1'), prefs.getBool('store_sound_v1'), prefs.getString('store_sound_v1')];
  });
  expect(read).toEqual(['folders', false, null]);
});

test('the sign-in token is kept only encrypted in IndexedDB', async ({ page }) => {
  const token = 'e2e-token-7c1d9b42';
  await openApp(page);
  await page.evaluate((t) => (window as _HookedWindow).__vdPlatform!.credentials.write('account_token', t), token);
  await page.reload();
  await page.waitForFunction(() => (window as _HookedWindow).__vdPlatform !== undefined);
  expect(await page.evaluate(() => (window as _HookedWindow).__vdPlatform!.credentials.read('account_token'))).toBe(token);

  // Everything in every database of the origin, flattened to texts (bytes read as UTF-8 and Latin-1).
  const dump = await page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const texts: string[] = [];
    const walk = (v: unknown): void => {
      if (typeof v === 'string') texts.push(v);
      else if (v instanceof ArrayBuffer) walk(new Uint8Array(v));
      else if (ArrayBuffer.isView(v)) {
        const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        texts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
      } else if (Array.isArray(v)) v.forEach(walk);
      else if (typeof v === 'object' && v !== null && !(v instanceof CryptoKey))
        Object.entries(v).forEach(([k, x]) => (texts.push(k), walk(x)));
    };
    const names: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      names.push(info.name);
      const db = await request(indexedDB.open(info.name));
      for (const store of db.objectStoreNames) {
        const os = db.transaction(store).objectStore(store);
        walk(await request(os.getAllKeys()));
        walk(await request(os.getAll()));
      }
      db.close();
    }
    return { names, texts };
  });
  expect(dump.names).toContain('vd_credentials');
  expect(dump.texts.length).toBeGreaterThan(0);
  for (const text of dump.texts) expect(text).not.toContain(token);
});
