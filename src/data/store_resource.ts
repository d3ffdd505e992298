// Resource scores, energy notes and habits in the store.
import { LocalDateTime } from '../core/local_date_time';
import { dateKey, isSameDay } from '../core/date_fmt';
import { clampInt } from './json_read';
import { EnergyNote, ResourceEntry, type EnergyHorizon, type EnergyKind, type ResourceKind } from './resource_models';
import { Habit } from './habit_models';
import type { AppStore } from './app_store';

/** Marked-day counts that are celebrated; both 28 and 30 count. */
const habitMilestones: readonly number[] = [7, 14, 21, 28, 30, 60, 90];

function clampGoalDays(n: number): number {
  return clampInt(Math.trunc(n), 7, 90);
}

export const resourceOps = {
  // ---- resource ----

  resourceFor(this: AppStore, day: LocalDateTime): ResourceEntry | null {
    return this.resource.find((e) => isSameDay(e.date, day)) ?? null;
  },

  /** Today and the six days before it, oldest first; a slot is null where a day has no entry. */
  resourceHistory(this: AppStore): Array<ResourceEntry | null> {
    const t = LocalDateTime.now().dateOnly();
    const slots: Array<ResourceEntry | null> = [];
    // Calendar days, not 24-hour steps: across a clock change those would land on the wrong day.
    for (let n = 6; n >= 0; n--) slots.push(this.resourceFor(t.addDays(-n)));
    return slots;
  },

  setResourceScore(this: AppStore, day: LocalDateTime, kind: ResourceKind, value: number): void {
    const entry = this._resourceEntryOf(day);
    entry.setScore(kind, value);
    this._changed({ field: 'resource', records: [entry] });
  },

  /** A day without a morning assessment gets one of 6, 6, 6 along with the evening score. */
  setEveningScore(this: AppStore, day: LocalDateTime, kind: ResourceKind, value: number): void {
    const entry = this._resourceEntryOf(day);
    entry.setEveningScore(kind, value);
    this._changed({ field: 'resource', records: [entry] });
  },

  _resourceEntryOf(this: AppStore, day: LocalDateTime): ResourceEntry {
    let entry = this.resourceFor(day);
    if (!entry) {
      entry = new ResourceEntry({ date: day.dateOnly(), physical: 6, mental: 6, emotional: 6 });
      this.resource.push(entry);
    }
    return entry;
  },

  // ---- energy notes ----

  addEnergyNote(this: AppStore, kind: EnergyKind, text: string, horizon: EnergyHorizon | null = null): void {
    const t = text.trim();
    if (t === '') return;
    const note = new EnergyNote({ id: this._newId(), text: t, kind, horizon, createdAt: LocalDateTime.now() });
    this.energyNotes.unshift(note);
    this._changed({ field: 'energyNotes', records: [note] });
  },

  notesForKind(this: AppStore, kind: EnergyKind): EnergyNote[] {
    return this.energyNotes.filter((n) => n.kind === kind);
  },

  /** A blank text keeps the old one; a null horizon keeps the old one unless clearHorizon says otherwise. */
  updateEnergyNote(
    this: AppStore,
    id: string,
    text: string,
    kind: EnergyKind,
    horizon: EnergyHorizon | null = null,
    clearHorizon = false,
  ): void {
    const note = this.energyNotes.find((n) => n.id === id);
    if (!note) return;
    const t = text.trim();
    if (t !== '') note.text = t;
    note.kind = kind;
    if (clearHorizon) note.horizon = null;
    else if (horizon !== null) note.horizon = horizon;
    this._changed({ field: 'energyNotes', records: [note] });
  },

  deleteEnergyNote(this: AppStore, id: string): void {
    this.energyNotes = this.energyNotes.filter((n) => n.id !== id);
    this._changed({ field: 'energyNotes', records: [] });
  },

  // ---- habits ----

  addHabit(this: AppStore, title: string, goalDays: number, remindTimes: readonly number[]): Habit {
    const habit = new Habit({
      id: this._newId(),
      title: title.trim(),
      goalDays: clampGoalDays(goalDays),
      remindTimes: [...remindTimes].sort((a, b) => a - b),
      doneDays: new Set(),
      createdAt: LocalDateTime.now(),
      finished: false,
      finishedAt: null,
    });
    this.habits.unshift(habit);
    this.rescheduleOs();
    this._changed({ field: 'habits', records: [habit] });
    return habit;
  },

  /** Publishes a habit its sheet edited in place; the list is not searched. */
  updateHabit(this: AppStore, habit: Habit): void {
    habit.goalDays = clampGoalDays(habit.goalDays);
    habit.remindTimes.sort((a, b) => a - b);
    this.rescheduleOs();
    this._changed({ field: 'habits', records: [habit] });
  },

  /** Keeps the habit and its marks; only its reminders end. */
  finishHabit(this: AppStore, id: string): void {
    const habit = this.habits.find((h) => h.id === id);
    if (!habit) return;
    habit.finished = true;
    habit.finishedAt = LocalDateTime.now();
    this.rescheduleOs();
    this._changed({ field: 'habits', records: [habit] });
  },

  deleteHabit(this: AppStore, id: string): void {
    this.habits = this.habits.filter((h) => h.id !== id);
    this.rescheduleOs();
    this._changed({ field: 'habits', records: [] });
  },

  /**
   * Marks or unmarks the day. Gives the milestone reached by this mark, else 0;
   * every marked day counts, so unmarking and marking again celebrates again.
   */
  toggleHabitDay(this: AppStore, id: string, day: LocalDateTime): number {
    const habit = this.habits.find((h) => h.id === id);
    if (!habit) return 0;
    const k = dateKey(day);
    let result = 0;
    if (habit.doneDays.has(k)) {
      habit.doneDays.delete(k);
    } else {
      habit.doneDays.add(k);
      const c = habit.doneDays.size;
      if (habitMilestones.includes(c)) result = c;
    }
    this._changed({ field: 'habits', records: [habit] });
    return result;
  },
};
