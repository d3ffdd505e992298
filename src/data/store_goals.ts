// Focus, values, insights, reviews, notebooks and practices in the store.
import { LocalDateTime } from '../core/local_date_time';
import { dateKey } from '../core/date_fmt';
import type { AppStore } from './app_store';
import { Insight, ReviewRecord, defaultMonthQuestions, defaultWeekQuestions } from './review_models';
import { NotebookSession, type NotebookKind } from './notebook_models';
import type { Practice } from './help_models';

/** Archived insights live this long: a span of real time, not calendar days. */
const INSIGHT_KEEP_MS = 5_184_000_000;

export interface FocusChanges {
  year?: string;
  month?: string;
  week?: string;
  weekLength?: number;
}

export interface ValueChanges {
  important?: string;
  notLose?: string;
  notSacrifice?: string;
  sacrifice?: string;
}

// Getters cannot declare `this`; they hand the store to these.
function weekFocusActive(store: AppStore): boolean {
  if (store.focusWeek === '') return false;
  const start = store.weekStart === null ? null : LocalDateTime.parse(store.weekStart);
  if (start === null) return true;
  const s = start.dateOnly();
  const today = LocalDateTime.now().dateOnly();
  // weeks counted in calendar days, so a clock change does not shift the end by an hour
  return !today.isBefore(s) && today.isBefore(s.addDays(7 * store.weekLength));
}

export const goalOps = {
  // ---- focus and values ----

  /** This week's Monday at local midnight. */
  currentMonday(this: AppStore): LocalDateTime {
    const today = LocalDateTime.now().dateOnly();
    return today.addDays(-(today.weekday - 1));
  },

  setFocus(this: AppStore, changes: FocusChanges): void {
    if (changes.year !== undefined) this.focusYear = changes.year.trim();
    if (changes.month !== undefined) this.focusMonth = changes.month.trim();
    if (changes.week !== undefined) {
      this.focusWeek = changes.week.trim();
      this.weekStart = this.focusWeek !== '' ? dateKey(this.currentMonday()) : null;
    }
    if (changes.weekLength !== undefined) this.weekLength = changes.weekLength;
    this._changed();
  },

  get focusWeekActive(): boolean {
    return weekFocusActive(this as unknown as AppStore);
  },

  setValues(this: AppStore, changes: ValueChanges): void {
    if (changes.important !== undefined) this.important = changes.important.trim();
    if (changes.notLose !== undefined) this.notLose = changes.notLose.trim();
    if (changes.notSacrifice !== undefined) this.notSacrifice = changes.notSacrifice.trim();
    if (changes.sacrifice !== undefined) this.sacrifice = changes.sacrifice.trim();
    this._changed();
  },

  // ---- reviews ----

  questionsFor(this: AppStore, period: string): string[] {
    if (period === 'month') return [...(this.monthQuestions ?? defaultMonthQuestions(this.profileGender))];
    return [...(this.weekQuestions ?? defaultWeekQuestions(this.profileGender))];
  },

  setQuestions(this: AppStore, period: string, questions: string[]): void {
    if (period === 'month') this.monthQuestions = questions;
    else this.weekQuestions = questions;
    this._changed();
  },

  addReview(this: AppStore, review: ReviewRecord): void {
    this.reviews.unshift(review);
    this._changed({ field: 'reviews', records: [review] });
  },

  reviewsFor(this: AppStore, period: string): ReviewRecord[] {
    return this.reviews.filter((r) => r.period === period);
  },

  // ---- insights ----

  get liveInsights(): Insight[] {
    return (this as unknown as AppStore).insights.filter((i) => !i.archived && !i.main);
  },

  get mainInsight(): Insight | null {
    return (this as unknown as AppStore).insights.find((i) => i.main) ?? null;
  },

  get archivedInsights(): Insight[] {
    return (this as unknown as AppStore).insights.filter((i) => i.archived);
  },

  addInsight(this: AppStore, text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const insight = new Insight({ id: this._newId(), text: trimmed, source: 'manual', createdAt: LocalDateTime.now() });
    this.insights.unshift(insight);
    this._changed({ field: 'insights', records: [insight] });
  },

  deleteInsight(this: AppStore, id: string): void {
    this.insights = this.insights.filter((i) => i.id !== id);
    this._changed({ field: 'insights', records: [] });
  },

  /** The chosen one becomes the only main insight; the former main one goes to the archive. */
  setMainInsight(this: AppStore, id: string): void {
    for (const i of this.insights) {
      if (i.main && i.id !== id) i.archived = true;
      i.main = i.id === id;
      if (i.main) i.archived = false;
    }
    this._changed({ field: 'insights', records: this.insights });
  },

  restoreInsight(this: AppStore, id: string): void {
    const insight = this.insights.find((i) => i.id === id);
    if (!insight) return;
    insight.archived = false;
    this._changed({ field: 'insights', records: [insight] });
  },

  promoteConclusionToMain(this: AppStore, text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const changed: Insight[] = [];
    for (const i of this.insights) {
      if (i.main) {
        i.main = false;
        i.archived = true;
        changed.push(i);
      }
    }
    const insight = new Insight({ id: this._newId(), text: trimmed, source: 'week', createdAt: LocalDateTime.now(), main: true });
    this.insights.unshift(insight);
    this._changed({ field: 'insights', records: [insight, ...changed] });
  },

  /** Live insights from before this Monday go to the archive. */
  rollWeekInsights(this: AppStore): void {
    const monday = this.currentMonday();
    const changed: Insight[] = [];
    for (const i of this.insights) {
      if (!i.main && !i.archived && i.createdAt.isBefore(monday)) {
        i.archived = true;
        changed.push(i);
      }
    }
    if (changed.length > 0) this._changed({ field: 'insights', records: changed });
  },

  /** Archived insights older than 60 days go; the main one stays even if an old record marks it archived too. */
  purgeInsights(this: AppStore): void {
    const cutoff = LocalDateTime.now().addMillis(-INSIGHT_KEEP_MS);
    const before = this.insights.length;
    this.insights = this.insights.filter((i) => i.main || !(i.archived && i.createdAt.isBefore(cutoff)));
    if (this.insights.length !== before) this._changed({ field: 'insights', records: [] });
  },

  // ---- notebooks ----

  notebooksOf(this: AppStore, kind: NotebookKind): NotebookSession[] {
    return this.notebooks.filter((n) => n.kind === kind).sort((a, b) => b.updatedAt.compareTo(a.updatedAt));
  },

  addNotebook(this: AppStore, kind: NotebookKind): NotebookSession {
    const now = LocalDateTime.now();
    const session = new NotebookSession({ id: NotebookSession.newId(), kind, createdAt: now, updatedAt: now });
    this.notebooks.unshift(session);
    this._changed({ field: 'notebooks', records: [session] });
    return session;
  },

  /**
   * Publishes a session the caller changed in place; its place in the list stays.
   * A reload from disk makes new objects while a screen keeps the old one: an
   * object the list does not hold takes the place of the stored one with its id;
   * with none (deleted meanwhile) nothing changes.
   */
  updateNotebook(this: AppStore, session: NotebookSession): void {
    // The one put in place of another is announced with it, so the save compares the whole list.
    const changed: NotebookSession[] = [session];
    if (!this.notebooks.includes(session)) {
      const i = this.notebooks.findIndex((n) => n.id === session.id);
      if (i < 0) return;
      changed.push(this.notebooks[i]);
      this.notebooks[i] = session;
    }
    session.updatedAt = LocalDateTime.now();
    this._changed({ field: 'notebooks', records: changed });
  },

  deleteNotebook(this: AppStore, id: string): void {
    this.notebooks = this.notebooks.filter((n) => n.id !== id);
    this._changed({ field: 'notebooks', records: [] });
  },

  // ---- practices ----

  addPractice(this: AppStore, practice: Practice): void {
    this.practices.push(practice);
    this._changed();
  },

  updatePractice(this: AppStore, practice: Practice): void {
    const i = this.practices.findIndex((p) => p.id === practice.id);
    if (i < 0) return;
    this.practices[i] = practice;
    this._changed();
  },

  deletePractice(this: AppStore, id: string): void {
    this.practices = this.practices.filter((p) => p.id !== id);
    this._changed();
  },
};
