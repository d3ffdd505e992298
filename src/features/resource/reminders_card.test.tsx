import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { NotifyService } from '../../core/notify_service';
import type { MemoryNotifications } from '../../platform/notifications.memory';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { RemindersCard, TEST_BODY, TEST_FAILED, replaceTime, withTime } from './reminders_card';

afterEach(releaseClock);

const NOW = LocalDateTime.of(2026, 3, 10, 9);

async function card(ready: boolean, failShow = false) {
  fixClock(NOW);
  const frame = await showInFrame((s) => <RemindersCard store={s} />);
  const mem = frame.store.platform.notifications as MemoryNotifications;
  if (ready) await NotifyService.forPlatform(frame.store.platform).init();
  if (failShow) mem.fail('show');
  act(() => frame.store.setSoundEnabled(false));
  return { ...frame, mem };
}

describe('the test notification', () => {
  it('sounds whatever the sound setting', async () => {
    const { mem } = await card(true);
    fireEvent.click(screen.getByRole('button', { name: 'Проверить звук и текст' }));
    await act(async () => {});
    expect(mem.shown.map((n) => [n.title, n.body])).toEqual([['Вандрел', TEST_BODY]]);
    expect(JSON.stringify(mem.shown[0])).toContain('vd_reminders"');
    expect(screen.queryByText(TEST_FAILED)).toBeNull();
  });

  it.each([
    ['the service never started', false, false],
    ['the platform fails to show it', true, true],
  ])('says so when %s', async (_name, ready, fail) => {
    const { mem } = await card(ready, fail);
    fireEvent.click(screen.getByRole('button', { name: 'Проверить звук и текст' }));
    expect(await screen.findByText(TEST_FAILED)).toBeVisible();
    expect(mem.shown).toEqual([]);
  });
});

describe('time lists', () => {
  it.each([
    [[660, 780, 900], 900, [660, 780, 900]],
    [[660], 540, [540, 660]],
    [[], 540, [540]],
  ])('withTime(%j, %i) is %j', (times, t, want) => expect(withTime(times, t)).toEqual(want));

  it.each([
    [[660, 780, 900], 660, 780, [780, 780, 900]],
    [[600, 540], 600, 540, [540, 540]],
    [[780, 780], 780, 1200, [780, 1200]],
  ])('replaceTime(%j, %i → %i) is %j', (times, old, t, want) => expect(replaceTime(times, old, t)).toEqual(want));
});
