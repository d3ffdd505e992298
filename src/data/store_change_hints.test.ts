// Operations that tell the save which records they touched must leave the
// preferences as writing every key in full would, also right after a change
// that moved or removed records of the same list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from './app_store';
import { EnergyNote, ResourceEntry, RestDay, RestItem } from './resource_models';
import { Habit } from './habit_models';
import { testMeeting } from './test_support';
import type { MemoryPreferencesDisk } from '../platform/preferences.memory';
import { fullyWritten, loadedStore, storedKeys } from './test_support';
import { at, setNow } from '../core/test_clock';

let store: AppStore;
let disk: MemoryPreferencesDisk;

// The clock is set before the store loads, so loading and the operations after it see the same
// moment, noon on 2026-06-10.
beforeEach(async () => {
  setNow('2026-06-10T12:00:00');
  ({ store, disk } = await loadedStore());
  // Lists are assigned straight to the store, past its operations. The dates matter: 06-12 falls
  // inside the range 06-11 to 06-13 that addRestRange gets below, so that case meets a day already
  // in the list.
  store.restDays = [new RestDay({ date: at('2026-06-12'), kind: 'vacation' }), new RestDay({ date: at('2026-06-20'), kind: 'evening' })];
  store.restItems = [new RestItem({ id: 'i1', date: at('2026-06-12'), title: 'Сон' }), new RestItem({ id: 'i2', date: at('2026-06-12'), title: 'Море' })];
  store.resource = [new ResourceEntry({ date: at('2026-06-09') }), new ResourceEntry({ date: at('2026-06-10') })];
  store.energyNotes = [
    new EnergyNote({ id: 'n1', text: 'Сон', kind: 'fills', horizon: 'long', createdAt: at('2026-06-01') }),
    new EnergyNote({ id: 'n2', text: 'Шум', kind: 'drains', horizon: null, createdAt: at('2026-06-01') }),
  ];
  store.habits = [
    new Habit({ id: 'h1', title: 'Бег', goalDays: 30, remindTimes: [540], createdAt: at('2026-06-01') }),
    new Habit({ id: 'h2', title: 'Вода', goalDays: 21, remindTimes: [], createdAt: at('2026-06-01') }),
  ];
  store.meetings = [testMeeting('2026-06-11', { id: 'm1' }), testMeeting('2026-06-12', { id: 'm2' })];
  // Direct assignment announces nothing, so the change step is run by hand. Waiting for its save
  // gives each test a store already written to disk, and the operation under test is then a change
  // on top of that.
  store._changed();
  await store.whenSaved();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Operations on an existing item, note, habit or meeting name the second one (i2, n2, h2, m2),
 * because a setup step below removes the first. Their target therefore survives and merely moves
 * from position 1 to 0.
 */
const hinted: Array<[string, (s: AppStore) => void]> = [
  ['addRestRange', (s) => s.addRestRange(at('2026-06-11'), at('2026-06-13'))],
  ['addRestItem', (s) => s.addRestItem(at('2026-06-13'), ' Парк ')],
  ['toggleRestItem', (s) => s.toggleRestItem('i2')],
  ['setResourceScore', (s) => s.setResourceScore(at('2026-06-10T08:00:00'), 'mental', 3)],
  ['setResourceScore on a new day', (s) => s.setResourceScore(at('2026-06-11'), 'physical', 9)],
  ['setEveningScore', (s) => s.setEveningScore(at('2026-06-09T21:00:00'), 'emotional', 2)],
  ['updateEnergyNote', (s) => s.updateEnergyNote('n2', 'Тишина', 'fills', 'short')],
  ['addEnergyNote (put first)', (s) => s.addEnergyNote('drains', 'Очереди', 'long')],
  ['deleteEnergyNote', (s) => s.deleteEnergyNote('n2')],
  ['addHabit (put first)', (s) => void s.addHabit('Сон', 30, [1320])],
  ['deleteHabit', (s) => s.deleteHabit('h2')],
  ['updateHabit', (s) => { const h = s.habits.find((x) => x.id === 'h2')!; h.title = 'Много воды'; h.remindTimes = [1200, 480]; s.updateHabit(h); }],
  ['finishHabit', (s) => s.finishHabit('h2')],
  ['toggleHabitDay', (s) => { s.toggleHabitDay('h2', at('2026-06-10')); }],
  ['addMeeting', (s) => s.addMeeting(testMeeting('2026-06-15', { id: 'm3' }))],
  ['updateMeeting', (s) => { const m = s.meetings.find((x) => x.id === 'm2')!; m.title = 'Новое'; s.updateMeeting(m); }],
  ['toggleMeetingImportant', (s) => s.toggleMeetingImportant('m2')],
  ['cancelMeeting', (s) => s.cancelMeeting('m2')],
];

// Each moves, removes or adds records of the list the hinted operation then touches.
const before: Array<[string, (s: AppStore) => void]> = [
  ['nothing', () => {}],
  ['every list reversed', (s) => {
    // Reversing in place keeps each array and its length, so a position remembered from the last
    // save now points at the other record.
    for (const list of [s.restDays, s.restItems, s.resource, s.energyNotes, s.habits, s.meetings] as unknown[][]) list.reverse();
    s._changed();
  }],
  ['the first records removed', (s) => {
    s.removeRestDay(at('2026-06-12'));
    s.deleteRestItem('i1');
    s.deleteEnergyNote('n1');
    s.deleteHabit('h1');
    s.deleteMeeting('m1');
  }],
];

// Three setups times eighteen operations give 54 tests, each on a freshly loaded store.
describe('operations that name the records they changed', () => {
  describe.each(before)('after %s', (_, first) => {
    it.each(hinted)('%s leaves the preferences as a full write would', async (_name, op) => {
      // No save is awaited between the setup and the operation, so the hint arrives while the move
      // or removal before it may still be unsaved.
      first(store);
      op(store);
      await store.whenSaved();
      expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
      // The second pass starts from lists the first one already changed: ids may be gone, and a
      // second reversal of an untouched pair restores its first order.
      first(store);
      op(store);
      await store.whenSaved();
      expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
    });
  });
});
