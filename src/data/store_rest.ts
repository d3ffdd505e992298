// Rest days, vacations and rest items in the store.
import { LocalDateTime } from '../core/local_date_time';
import { isSameDay } from '../core/date_fmt';
import { RestDay, RestItem, Vacation, type RestKind } from './resource_models';
import type { AppStore } from './app_store';

function today(): LocalDateTime {
  return LocalDateTime.now().dateOnly();
}

/**
 * Every calendar day from a to b, both included, each at its local midnight.
 * Stepped by calendar days, so a 23- or 25-hour day neither skips nor repeats a day.
 */
function daysFromTo(a: LocalDateTime, b: LocalDateTime): LocalDateTime[] {
  const days: LocalDateTime[] = [];
  for (let d = a; !d.isAfter(b); d = d.addDays(1)) days.push(d);
  return days;
}

export const restOps = {
  // ---- rest days ----

  restDayFor(this: AppStore, day: LocalDateTime): RestDay | null {
    return this.restDays.find((r) => isSameDay(r.date, day)) ?? null;
  },

  upcomingRestDays(this: AppStore): RestDay[] {
    const t = today();
    return this.restDays.filter((r) => !r.date.isBefore(t)).sort((a, b) => a.date.compareTo(b.date));
  },

  nextRestDay(this: AppStore): RestDay | null {
    return this.upcomingRestDays()[0] ?? null;
  },

  /** Marks every day of the range as a day off; an end before the start marks the start day only. */
  addRestRange(this: AppStore, from: LocalDateTime, to: LocalDateTime): void {
    const a = from.dateOnly();
    const b = to.dateOnly();
    const touched = this._markRestDays(b.isBefore(a) ? [a] : daysFromTo(a, b), 'dayOff');
    this._changed({ field: 'restDays', records: touched });
  },

  /** Whatever its kind: a vacation day removed here stays removed, its vacation kept. */
  removeRestDay(this: AppStore, day: LocalDateTime): void {
    this.restDays = this.restDays.filter((r) => !isSameDay(r.date, day));
    this._changed();
  },

  /** One rest day per calendar day: an existing one changes its kind, else one is appended. */
  _markRestDays(this: AppStore, days: LocalDateTime[], kind: RestKind): RestDay[] {
    const touched: RestDay[] = [];
    for (const day of days) {
      let rest = this.restDayFor(day);
      if (rest) {
        rest.kind = kind;
      } else {
        rest = new RestDay({ date: day, kind });
        this.restDays.push(rest);
      }
      touched.push(rest);
    }
    return touched;
  },

  // ---- vacations ----

  upcomingVacations(this: AppStore): Vacation[] {
    const t = today();
    return this.vacations.filter((v) => !v.end.dateOnly().isBefore(t)).sort((a, b) => a.start.compareTo(b.start));
  },

  vacationCovering(this: AppStore, day: LocalDateTime): Vacation | null {
    return this.vacations.find((v) => v.covers(day)) ?? null;
  },

  addVacation(this: AppStore, start: LocalDateTime, end: LocalDateTime, comment: string): Vacation {
    const s = start.dateOnly();
    let e = end.dateOnly();
    if (e.isBefore(s)) e = s;
    const vacation = new Vacation({ id: this._newId(), start: s, end: e, comment: comment.trim(), createdAt: LocalDateTime.now() });
    this.vacations.push(vacation);
    this._markRestDays(daysFromTo(s, e), 'vacation');
    this.vacations.sort((a, b) => a.start.compareTo(b.start));
    this._changed();
    return vacation;
  },

  /** Takes the vacation's own days with it; days off and evenings inside its range stay. */
  removeVacation(this: AppStore, id: string): void {
    const v = this.vacations.find((x) => x.id === id);
    if (!v) return;
    this.vacations = this.vacations.filter((x) => x.id !== id);
    this.restDays = this.restDays.filter((r) => !(r.kind === 'vacation' && v.covers(r.date)));
    this._changed();
  },

  // ---- rest items ----

  restItemsFor(this: AppStore, day: LocalDateTime): RestItem[] {
    return this.restItems.filter((i) => isSameDay(i.date, day));
  },

  addRestItem(this: AppStore, day: LocalDateTime, title: string): void {
    const item = new RestItem({ id: this._newId(), date: day.dateOnly(), title: title.trim(), done: false });
    this.restItems.push(item);
    this._changed({ field: 'restItems', records: [item] });
  },

  deleteRestItem(this: AppStore, id: string): void {
    this.restItems = this.restItems.filter((i) => i.id !== id);
    this._changed();
  },

  toggleRestItem(this: AppStore, id: string): void {
    const item = this.restItems.find((i) => i.id === id);
    if (!item) return;
    item.done = !item.done;
    this._changed({ field: 'restItems', records: [item] });
  },
};
