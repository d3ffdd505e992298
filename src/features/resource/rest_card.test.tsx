import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { ResourceEntry } from '../../data/resource_models';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { RestCard, firstRangeDay, numDate, restHintShown } from './rest_card';
import { AppStoreScope } from '../../data/store_scope';

afterEach(releaseClock);

const d = (y: number, m: number, day: number, h = 0, min = 0) => LocalDateTime.of(y, m, day, h, min);
const entry = (p: number, m: number, e: number) =>
  new ResourceEntry({ date: d(2026, 3, 10), physical: p, mental: m, emotional: e });

function TodayRest() {
  const store = AppStoreScope.of();
  return <RestCard store={store} />;
}

describe('numDate', () => {
  it.each([
    [d(2026, 3, 5), '05.03.26'],
    [d(2030, 1, 9), '09.01.30'],
    [d(2026, 12, 31, 23, 59), '31.12.26'],
    [d(2100, 10, 1), '01.10.00'],
  ])('%s gives %s', (day, text) => expect(numDate(day)).toBe(text));
});

describe('the rest hint', () => {
  it.each([
    ['no rest day, no entry', false, null, true],
    ['no rest day, good scores', false, entry(8, 8, 8), true],
    ['a rest day, no entry', true, null, false],
    ['a rest day, 4, 4, 4', true, entry(4, 4, 4), false],
    ['a rest day, physical 3', true, entry(3, 8, 8), true],
    ['a rest day, emotional 1', true, entry(9, 9, 1), true],
  ])('%s: %s', (_name, upcoming, today, shown) => expect(restHintShown(upcoming, today)).toBe(shown));
});

describe('the range dialog’s first day is the next calendar day', () => {
  it.each([
    // Either side of both clock changes in Berlin; UTC has none, the answers are the same.
    [d(2026, 3, 28, 12), d(2026, 3, 29)],
    [d(2026, 3, 28, 23, 30), d(2026, 3, 29)],
    [d(2026, 3, 29, 0, 30), d(2026, 3, 30)],
    [d(2026, 3, 29, 23, 59), d(2026, 3, 30)],
    [d(2026, 10, 24, 23, 30), d(2026, 10, 25)],
    [d(2026, 10, 25, 0, 10), d(2026, 10, 26)],
    [d(2026, 10, 25, 23, 30), d(2026, 10, 26)],
  ])('from %s: %s', (now, first) => {
    const got = firstRangeDay(now);
    expect(got.equals(first)).toBe(true);
    expect(got.hour).toBe(0);
  });
});

describe('the rest card', () => {
  it('"План" is bold while its day has items and normal after the last is deleted', async () => {
    const now = fixClock(d(2026, 3, 10, 9));
    const { store } = await showInFrame(() => <TodayRest />, (s) => {
      s.addRestRange(now.addDays(2), now.addDays(2));
      s.addVacation(now.addDays(5), now.addDays(6), 'Море');
      s.addRestItem(now.addDays(2), 'Баня');
    });
    const dayRow = within(screen.getByRole('list', { name: 'Дни отдыха' })).getByRole('listitem');
    const vacRow = within(screen.getByRole('list', { name: 'Отпуска' })).getByRole('listitem');
    expect(within(dayRow).getByRole('button', { name: 'План' })).toHaveStyle({ fontWeight: 700 });
    expect(within(vacRow).getByRole('button', { name: 'План' })).toHaveStyle({ fontWeight: 400 });
    // Vacation days are not listed as rest-day rows.
    expect(within(screen.getByRole('list', { name: 'Дни отдыха' })).getAllByRole('listitem')).toHaveLength(1);
    act(() => store.addRestItem(now.addDays(5), 'Купаться'));
    expect(within(vacRow).getByRole('button', { name: 'План' })).toHaveStyle({ fontWeight: 700 });
    act(() => store.deleteRestItem(store.restItemsFor(now.addDays(2))[0].id));
    expect(within(dayRow).getByRole('button', { name: 'План' })).toHaveStyle({ fontWeight: 400 });
    // The nearest rest day, and its row.
    expect(screen.getAllByText('12.03.26')).toHaveLength(2);
  });
});
