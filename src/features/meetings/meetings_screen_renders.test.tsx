// What one change draws again on the meetings tab: the tiles it touched, not the others,
// on the list and on the calendar (both pages are mounted side by side).
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at } from '../../core/test_clock';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { testMeeting as meeting } from '../../data/test_support';
import type { Meeting } from '../../data/models';

const drawn = new Map<string, number>();

// Every tile asks once per draw whether it is faded: a count of tile draws by meeting.
vi.mock('../../core/meeting_times', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/meeting_times')>();
  return {
    ...actual,
    meetingTileFaded: (m: Meeting, ...rest: Parameters<typeof actual.meetingTileFaded> extends [unknown, ...infer R] ? R : never) => {
      drawn.set(m.id, (drawn.get(m.id) ?? 0) + 1);
      return actual.meetingTileFaded(m, ...rest);
    },
  };
});

const { MeetingsScreen } = await import('./meetings_screen');

afterEach(releaseClock);

// Tuesday 10 March 2026, 09:00: "today" is on the list and on the calendar, "friday" only on the list.
async function show() {
  fixClock(at('2026-03-10T09:00'));
  const today = meeting('2026-03-10', { title: 'Сегодня в 10' });
  const other = meeting('2026-03-10', { title: 'Сегодня в 12', startMinutes: 720 });
  const friday = meeting('2026-03-13', { title: 'В пятницу' });
  const { store } = await showInFrame(() => <MeetingsScreen />, (s) => s.meetings.push(today, other, friday));
  expect(screen.getAllByRole('article', { name: 'Сегодня в 10', hidden: true })).toHaveLength(2);
  drawn.clear();
  return { store, today, other, friday };
}

describe('a change on the meetings tab', () => {
  it('a star draws its tile on each page, no other tile', async () => {
    const { store, today, other, friday } = await show();
    act(() => store.toggleMeetingImportant(today.id));
    expect(screen.getAllByRole('button', { name: 'Убрать звезду', hidden: true })).toHaveLength(2);
    expect(drawn.get(today.id)).toBe(2);
    expect(drawn.get(other.id)).toBeUndefined();
    expect(drawn.get(friday.id)).toBeUndefined();
  });

  it('a star on a day the calendar does not show draws that tile alone', async () => {
    const { store, friday } = await show();
    act(() => store.toggleMeetingImportant(friday.id));
    expect(Object.fromEntries(drawn)).toEqual({ [friday.id]: 1 });
  });

  it('a cancel takes the tile away and draws no other', async () => {
    const { store, other } = await show();
    act(() => store.cancelMeeting(other.id));
    expect(screen.queryByRole('article', { name: 'Сегодня в 12', hidden: true })).toBeNull();
    expect(drawn.size).toBe(0);
  });

  it('a cancel of the next meeting draws the one that becomes next', async () => {
    const { store, today, other, friday } = await show();
    act(() => store.cancelMeeting(today.id));
    expect(screen.getAllByRole('article', { name: 'Сегодня в 12', hidden: true }).map((a) => a.dataset.next)).toEqual(['true', 'true']);
    expect(Object.fromEntries(drawn)).toEqual({ [other.id]: 2 });
    expect(drawn.get(friday.id)).toBeUndefined();
  });

  it('a press on an item of the tile menu leaves the focus where the menu put it, and the tap still acts', async () => {
    const { store, today } = await show();
    fireEvent.click(screen.getAllByRole('button', { name: 'Действия' })[0]);
    const cancel = await screen.findByRole('menuitem', { name: 'Отменить встречу' });
    const focused = document.activeElement;
    // The press's default (moving the focus) is kept from happening.
    expect(fireEvent.mouseDown(cancel)).toBe(false);
    expect(document.activeElement).toBe(focused);
    fireEvent.click(cancel);
    expect(store.meetings.find((m) => m.id === today.id)?.cancelled).toBe(true);
  });

  it('a switch of the app tab draws no tile', async () => {
    const { store } = await show();
    act(() => store.goToTab(3));
    expect(drawn.size).toBe(0);
  });
});
