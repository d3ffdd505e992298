// The bridge to the device's local notifications: set-up, showing one now, and
// the scheduling passes that replace the whole reminder plan.
import { LocalDateTime } from './local_date_time';
import { minutesLabel } from './date_fmt';
import type { Platform } from '../platform/platform';
import {
  runtimeTimeZone,
  type NotificationChannelSettings,
  type NotificationDetails,
  type Notifications,
  type ScheduleMode,
} from '../platform/notifications';
import type { Meeting } from '../data/models';
import type { ReminderSetting } from '../data/resource_models';

export const NOTIFY_TITLE = 'Вандрел';
export const CHANNEL_SOUND_ID = 'vd_reminders';
export const CHANNEL_SILENT_ID = 'vd_reminders_silent';
export const SHOW_ID = 0;
export const FIRST_WEEKLY_ID = 1;
export const FIRST_MEETING_ID = 100000;

const CHANNEL_NAME = 'Напоминания вандрела';
const CHANNEL_DESCRIPTION = 'Звук напоминаний звучит даже в тихом режиме.';

const SOUND_CHANNEL: NotificationChannelSettings = {
  id: CHANNEL_SOUND_ID,
  name: CHANNEL_NAME,
  description: CHANNEL_DESCRIPTION,
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  bypassDnd: false,
  audioUsage: 'alarm',
};

const SILENT_CHANNEL: NotificationChannelSettings = {
  id: CHANNEL_SILENT_ID,
  name: 'Напоминания вандрела (без звука)',
  description: 'Те же напоминания, когда звук выключен в приложении.',
  importance: 'max',
  sound: false,
  vibration: true,
  lights: false,
  showBadge: true,
  bypassDnd: false,
  audioUsage: 'notification',
};

interface PassArgs {
  reminders: ReminderSetting[];
  meetings: Meeting[];
  sound: boolean;
}

const services = new WeakMap<Platform, NotifyService>();

function isInt(n: unknown, min: number, max: number): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
}

/** Whether the runtime's zone database knows the name. */
function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function isValidDay(d: LocalDateTime): boolean {
  return d instanceof LocalDateTime && Number.isFinite(d.epochMillis());
}

/** The next moment after now on weekday d at the wall-clock time t. */
export function firstWeeklyMoment(now: LocalDateTime, d: number, t: number): LocalDateTime {
  const ahead = (d - now.weekday + 7) % 7;
  const moment = now.dateOnly().addDays(ahead).atMinutes(t);
  return moment.isAfter(now) ? moment : moment.addDays(7);
}

/** The first reminder moment of a meeting from now on; weekly ones step by calendar weeks. */
export function meetingReminderMoment(meeting: Meeting, now: LocalDateTime): LocalDateTime {
  let moment = meeting.date.dateOnly().atMinutes(meeting.startMinutes).addMinutes(-(meeting.remindMinutes ?? 0));
  if (meeting.recurringWeekly && !moment.isAfter(now)) {
    const weeks = Math.floor(now.calendarDaysFrom(moment) / 7);
    if (weeks > 0) moment = moment.addDays(weeks * 7);
    while (!moment.isAfter(now)) moment = moment.addDays(7);
  }
  return moment;
}

/**
 * One service per platform. Passes run one at a time: a running pass stops at its
 * next wait once a newer one is asked for, and only the newest asked runs after it,
 * so a late older pass can never bring back what a newer one left out.
 */
export class NotifyService {
  private _ready = false;
  private _zone = runtimeTimeZone();
  private _wanted: PassArgs | null = null;
  private _running: Promise<void> | null = null;

  constructor(private readonly _plugin: Notifications) {}

  static forPlatform(platform: Platform): NotifyService {
    let service = services.get(platform);
    if (!service) {
      service = new NotifyService(platform.notifications);
      services.set(platform, service);
    }
    return service;
  }

  get ready(): boolean {
    return this._ready;
  }

  /** The zone of scheduled moments: the device's own. */
  get timeZone(): string {
    return this._zone;
  }

  async init(): Promise<void> {
    try {
      await this._plugin.initialize({ smallIcon: '@mipmap/ic_launcher' });
    } catch {
      // Without the facility nothing can be shown; stay not ready.
      return;
    }
    // A channel that cannot be made is made with the first notification that uses it.
    await this._plugin.createChannel(SOUND_CHANNEL).catch(() => {});
    await this._plugin.createChannel(SILENT_CHANNEL).catch(() => {});
    await this._plugin.requestPermission().catch(() => {});
    await this._plugin.requestExactAlarmPermission().catch(() => {});
    try {
      const zone = await this._plugin.deviceTimeZone();
      if (zone && isKnownZone(zone)) this._zone = zone;
    } catch {
      // The runtime's zone is the device's too; never UTC in its place.
    }
    this._ready = true;
  }

  async show(title: string, body: string, sound = true): Promise<void> {
    if (!this._ready) return;
    await this._plugin.show({ id: SHOW_ID, title, body, details: NotifyService._details(sound) });
  }

  /** From a user's action that switched a reminder on. */
  askPermissionOnGesture(): void {
    try {
      this._plugin.requestPermissionOnGesture();
    } catch {
      // Dropped; the reminder is switched on all the same.
    }
  }

  /** Resolves once the newest pass asked so far has run; never rejects. */
  scheduleAll(reminders: readonly ReminderSetting[], meetings: readonly Meeting[], sound: boolean): Promise<void> {
    if (!this._ready) return Promise.resolve();
    this._wanted = { reminders: [...reminders], meetings: [...meetings], sound };
    if (!this._running) {
      this._running = this._drain().finally(() => {
        this._running = null;
      });
    }
    return this._running;
  }

  /** Resolves when no pass runs or waits. */
  async whenIdle(): Promise<void> {
    while (this._running) await this._running;
  }

  private async _drain(): Promise<void> {
    while (this._wanted) {
      const args = this._wanted;
      this._wanted = null;
      try {
        await this._pass(args);
      } catch {
        // A pass raises nothing to anyone.
      }
    }
  }

  private get _superseded(): boolean {
    return this._wanted !== null;
  }

  private async _pass({ reminders, meetings, sound }: PassArgs): Promise<void> {
    await this._plugin.cancelAll();
    if (this._superseded) return;
    const exact = await this._plugin.canScheduleExact();
    if (this._superseded) return;
    const mode: ScheduleMode = exact === true ? 'exact' : 'inexact';
    const details = NotifyService._details(sound);
    const now = LocalDateTime.now();
    const today = now.dateOnly();
    // Many reminders share a weekday and a time (habits): each moment is worked out once a pass.
    const weeklyMoments = new Map<number, LocalDateTime>();
    const weeklyMoment = (d: number, t: number) => {
      let at = weeklyMoments.get(d * 1440 + t);
      if (!at) weeklyMoments.set(d * 1440 + t, (at = firstWeeklyMoment(now, d, t)));
      return at;
    };
    let weeklyId = FIRST_WEEKLY_ID;

    for (const setting of reminders) {
      let moments: Array<{ at: LocalDateTime; body: string }>;
      try {
        if (!setting.enabled) continue;
        moments = [];
        for (const d of setting.days) {
          for (const t of setting.times) {
            // A moment that cannot be formed is left out; the rest of the plan stays.
            if (!isInt(d, 1, 7) || !isInt(t, 0, 1439)) continue;
            moments.push({ at: weeklyMoment(d, t), body: `${setting.label}: ${minutesLabel(t)}` });
          }
        }
      } catch {
        continue;
      }
      for (const { at, body } of moments) {
        const id = weeklyId++;
        try {
          await this._plugin.schedule({
            id, title: NOTIFY_TITLE, body, details, at, repeat: 'weekly', mode, timeZone: this._zone,
          });
        } catch {
          // Only this one is lost; its id stays used.
        }
        if (this._superseded) return;
      }
    }

    // Ids in order within the pass: every pass cancels all first, so no two meetings share one.
    let meetingId = FIRST_MEETING_ID;
    for (const meeting of meetings) {
      let request: { at: LocalDateTime; body: string; weekly: boolean };
      try {
        if (meeting.archived || meeting.cancelled || meeting.remindMinutes == null) continue;
        // A one-off of an earlier day has had its moment (years of them): not worked out.
        if (!meeting.recurringWeekly && meeting.remindMinutes >= 0 && meeting.date instanceof LocalDateTime && meeting.date.isBefore(today)) continue;
        if (!isValidDay(meeting.date) || !isInt(meeting.startMinutes, 0, 1439)) continue;
        if (!Number.isSafeInteger(meeting.remindMinutes)) continue;
        const at = meetingReminderMoment(meeting, now);
        if (!isValidDay(at)) continue;
        if (!meeting.recurringWeekly && !at.isAfter(now)) continue;
        request = {
          at,
          body: `${meeting.title}: встреча через ${NotifyService._remindLabel(meeting.remindMinutes)}`,
          weekly: meeting.recurringWeekly,
        };
      } catch {
        continue;
      }
      const id = meetingId++;
      try {
        await this._plugin.schedule({
          id,
          title: NOTIFY_TITLE,
          body: request.body,
          details,
          at: request.at,
          repeat: request.weekly ? 'weekly' : 'once',
          mode,
          timeZone: this._zone,
        });
      } catch {
        // The next meeting follows.
      }
      if (this._superseded) return;
    }
  }

  static _details(sound: boolean): NotificationDetails {
    return {
      channelId: sound ? CHANNEL_SOUND_ID : CHANNEL_SILENT_ID,
      channelName: CHANNEL_NAME,
      channelDescription: CHANNEL_DESCRIPTION,
      importance: 'max',
      priority: 'high',
      sound,
      vibration: true,
      lights: false,
      showBadge: true,
      autoCancel: true,
      showWhen: true,
      audioUsage: sound ? 'alarm' : 'notification',
    };
  }

  static _remindLabel(minutes: number): string {
    if (minutes > 1439) return `${Math.trunc(minutes / 1440)} дн.`;
    if (minutes < 60) return `${minutes} мин`;
    return `${Math.trunc(minutes / 60)} ч`;
  }
}
