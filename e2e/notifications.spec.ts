import { test, expect } from '@playwright/test';

// The built app's notification service and the list the browser notifications add to, from "?e2e=1".
interface _HookedWindow extends Window {
  __vdNotify?: { init(): Promise<void>; show(title: string, body: string, sound?: boolean): Promise<void>; ready: boolean };
  __vdNotifications?: Array<{ id: number; title: string; body: string; channelId: string; silent: boolean }>;
}

test('with the permission granted, an immediate notification is shown with the title Вандрел', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/?e2e=1');
  await page.waitForFunction(() => (window as _HookedWindow).__vdNotify !== undefined);
  expect(await page.evaluate(() => Notification.permission)).toBe('granted');

  await page.evaluate(async () => {
    const notify = (window as _HookedWindow).__vdNotify!;
    await notify.init();
    await notify.show('Вандрел', 'Обед: 13:00');
  });

  await expect
    .poll(() => page.evaluate(() => (window as _HookedWindow).__vdNotifications ?? []))
    .toEqual([{ id: 0, title: 'Вандрел', body: 'Обед: 13:00', channelId: 'vd_reminders', silent: false }]);
});
