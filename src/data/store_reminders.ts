// Reminder settings, due reminders and start-up notices.
import { LocalDateTime } from '../core/local_date_time';
import { dateKey, minutesLabel } from '../core/date_fmt';
import { NotifyService } from '../core/notify_service';
import { ReminderSetting } from './resource_models';
import type { Meeting } from './models';
import type { AppStore } from './app_store';

const WORKDAYS = [1, 2, 3, 4, 5];
const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7];

const DEFAULTS: ReadonlyArray<[type: string, days: number[], times: number[]]> = [
  ['break', WORKDAYS, [660, 780, 900]],
  ['lunch', WORKDAYS, [780]],
  ['walk', WORKDAYS, [1020]],
  ['endOfDay', WORKDAYS, [1140]],
  ['meds', ALL_DAYS, [540]],
  ['water', ALL_DAYS, [900]],
  ['stretch', WORKDAYS, [1200]],
];

export const WEEK_REVIEW_NOTICE =
  'Неделя заканчивается — пора сделать разбор (Цели → Итоги) и посмотреть анализ ресурса (Ресурс → Динамика)';
export const WEEK_REVIEW_STARTUP_LINE = 'Неделя заканчивается — не забудьте разбор целей и анализ ресурса за неделю';

export interface ReminderChange {
  days?: Set<number>;
  enabled?: boolean;
  times?: number[];
}

function leadWords(remindMinutes: number): string {
  if (remindMinutes >= 1440) return 'завтра';
  if (remindMinutes >= 60) return `через ${Math.trunc(remindMinutes / 60)} ч`;
  return `через ${remindMinutes} мин`;
}

// Getters cannot declare `this`; the store passes itself in.
function allRemindersOf(store: AppStore): ReminderSetting[] {
  const out = [...store.reminders];
  for (const h of store.habits) {
    if (h.finished || h.remindTimes.length === 0) continue;
    out.push(
      new ReminderSetting({
        type: `habit:${h.id}`,
        customLabel: h.title,
        enabled: true,
        days: new Set(ALL_DAYS),
        times: [...h.remindTimes],
      }),
    );
  }
  return out;
}

export const reminderOps = {
  /** The seven built-in settings, all off. */
  _initReminders(this: AppStore): void {
    this.reminders = DEFAULTS.map(
      ([type, days, times]) => new ReminderSetting({ type, enabled: false, days: new Set(days), times: [...times] }),
    );
  },

  reminderBy(this: AppStore, type: string): ReminderSetting | null {
    return this.reminders.find((r) => r.type === type) ?? null;
  },

  /** The stored settings, then one made on the fly for each running habit with reminder times. */
  get allReminders(): ReminderSetting[] {
    return allRemindersOf(this as unknown as AppStore);
  },

  /** Hands every reminder and meeting to the operating system's schedule; nobody waits. */
  rescheduleOs(this: AppStore): void {
    void NotifyService.forPlatform(this.platform).scheduleAll(this.allReminders, this.meetings, this.soundEnabled);
  },

  updateReminder(this: AppStore, type: string, change: ReminderChange = {}): void {
    const s = this.reminderBy(type);
    if (!s) return;
    const switchedOn = change.enabled === true && !s.enabled;
    if (change.enabled !== undefined) s.enabled = change.enabled;
    if (change.days !== undefined) s.days = new Set(change.days);
    if (change.times !== undefined) s.times = [...change.times].sort((a, b) => a - b);
    // A browser may have ignored the request made at start, without a user's action.
    if (switchedOn) NotifyService.forPlatform(this.platform).askPermissionOnGesture();
    this.rescheduleOs();
    this._changed();
  },

  setSoundEnabled(this: AppStore, value: boolean): void {
    this.soundEnabled = value;
    this.rescheduleOs();
    this._changed();
  },

  setNotifyMeetingsToday(this: AppStore, value: boolean): void {
    this.notifyMeetingsToday = value;
    this._changed();
  },

  /** The daily reminders of now's minute, each once per process. */
  dueReminders(this: AppStore, now: LocalDateTime = LocalDateTime.now()): ReminderSetting[] {
    const m = now.minutesOfDay;
    const day = dateKey(now);
    const due: ReminderSetting[] = [];
    for (const s of this.reminders) {
      if (!s.enabled || !s.days.has(now.weekday) || !s.times.includes(m)) continue;
      const key = `${s.type}:${day}:${m}`;
      if (this.firedKeys.has(key)) continue;
      this.firedKeys.add(key);
      due.push(s);
    }
    return due;
  },

  /** The meeting reminders of now's minute, each once per process and day. */
  dueMeetingReminders(this: AppStore, now: LocalDateTime = LocalDateTime.now()): string[] {
    const lines: string[] = [];
    for (const meeting of this.meetings) {
      if (meeting.archived || meeting.cancelled || meeting.remindMinutes == null) continue;
      const start = this._nextOccurrence(meeting, now).atMinutes(meeting.startMinutes);
      if (start.isBefore(now)) continue;
      const moment = start.addMinutes(-meeting.remindMinutes);
      if (dateKey(moment) !== dateKey(now) || moment.hour !== now.hour || moment.minute !== now.minute) continue;
      const key = `meet:${meeting.id}:${dateKey(now)}`;
      if (this.firedKeys.has(key)) continue;
      this.firedKeys.add(key);
      lines.push(`Встреча «${meeting.title}» в ${minutesLabel(meeting.startMinutes)} — ${leadWords(meeting.remindMinutes)}`);
    }
    return lines;
  },

  /** The day the in-app reminder looks at: a weekly series never looks past today. */
  _nextOccurrence(this: AppStore, meeting: Meeting, now: LocalDateTime = LocalDateTime.now()): LocalDateTime {
    if (!meeting.recurringWeekly) return meeting.date;
    const first = meeting.date.dateOnly();
    const today = now.dateOnly();
    if (!first.isBefore(today)) return first;
    return today.addDays(-((today.weekday - first.weekday + 7) % 7));
  },

  /** On a Sunday: no week review made since Monday midnight. */
  needsWeekReview(this: AppStore, now: LocalDateTime = LocalDateTime.now()): boolean {
    if (now.weekday !== 7) return false;
    const monday = now.dateOnly().addDays(-6);
    return !this.reviews.some((r) => r.period === 'week' && !r.createdAt.isBefore(monday));
  },

  /** Sunday 18:00, once a week and process. */
  dueWeekReviewNotification(this: AppStore, now: LocalDateTime = LocalDateTime.now()): string | null {
    if (now.weekday !== 7 || now.hour !== 18 || now.minute !== 0) return null;
    if (!this.needsWeekReview(now)) return null;
    const key = `weekreview:${dateKey(now.dateOnly().addDays(-6))}`;
    if (this.firedKeys.has(key)) return null;
    this.firedKeys.add(key);
    return WEEK_REVIEW_NOTICE;
  },

  /** The day's summary, once a day across restarts; the day counts even without lines. */
  startupNotifications(this: AppStore, now: LocalDateTime = LocalDateTime.now()): string[] {
    const k = dateKey(now);
    if (k === this.lastNotifyDay) return [];
    this.lastNotifyDay = k;
    // Only the day stamp: no list is compared again and nothing drawn from one is redrawn.
    this._changed({ field: 'values' });
    const open = this.tasksForDay(now).filter((t) => t.status !== 'done').length;
    const ms = this.meetingsForDay(now).sort((a, b) => a.startMinutes - b.startMinutes);
    const lines: string[] = [];
    if (this.notifyTasksToday && open > 0) lines.push(`Сегодня запланировано дел: ${open}`);
    if (this.notifyMeetingsToday && ms.length > 0) {
      lines.push(`Сегодня встреч: ${ms.length}, первая в ${minutesLabel(ms[0].startMinutes)}`);
    }
    if (now.weekday === 7 && this.needsWeekReview(now)) lines.push(WEEK_REVIEW_STARTUP_LINE);
    return lines;
  },
};
