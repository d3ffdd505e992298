// Notifications on Android through the local-notifications plugin.
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
  type Weekday,
} from '@capacitor/local-notifications';
import type { LocalDateTime } from '../core/local_date_time';
import {
  runtimeTimeZone,
  type NotificationChannelSettings,
  type NotificationContent,
  type NotificationDetails,
  type Notifications,
  type ScheduleRequest,
} from './notifications';

/** A silent file in res/raw; while it is missing the channel plays nothing either. */
export const SILENT_SOUND = 'vd_silence.wav';
const EXACT_ASKED_KEY = 'vd_exact_alarm_asked';

/** Our weekdays run Monday 1 to Sunday 7; the plugin counts Sunday as 1. */
export function pluginWeekday(day: number): Weekday {
  return ((day % 7) + 1) as Weekday;
}

function resourceName(icon: string): string {
  const slash = icon.lastIndexOf('/');
  return slash >= 0 ? icon.slice(slash + 1) : icon;
}

/** Remembers across starts that the settings screen for exact alarms was shown once. */
export interface AskedFlag {
  get(): boolean;
  set(): void;
}

const localStorageFlag: AskedFlag = {
  get: () => {
    try {
      return globalThis.localStorage?.getItem(EXACT_ASKED_KEY) === '1';
    } catch {
      return false;
    }
  },
  set: () => {
    try {
      globalThis.localStorage?.setItem(EXACT_ASKED_KEY, '1');
    } catch {
      // Then it may be asked once more at the next start.
    }
  },
};

export class CapacitorNotifications implements Notifications {
  private smallIcon: string | undefined;
  private readonly madeChannels = new Set<string>();

  constructor(
    private readonly plugin: LocalNotificationsPlugin = LocalNotifications,
    private readonly exactAsked: AskedFlag = localStorageFlag,
  ) {}

  async initialize(options: { smallIcon: string }): Promise<void> {
    this.smallIcon = resourceName(options.smallIcon);
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    // The plugin sets no audio usage (alarm), badge or do-not-disturb flags: the
    // channel gets the system's defaults for those.
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 5,
      visibility: 1,
      lights: channel.lights,
      vibration: channel.vibration,
      ...(channel.sound ? {} : { sound: SILENT_SOUND }),
    });
    this.madeChannels.add(channel.id);
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin.checkPermissions();
    if (status.display === 'granted') return true;
    if (status.display === 'denied') return false;
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async requestExactAlarmPermission(): Promise<boolean> {
    if ((await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted') return true;
    // Asking opens the system's settings screen: once, never at every start.
    if (this.exactAsked.get()) return false;
    this.exactAsked.set();
    return (await this.plugin.changeExactNotificationSetting()).exact_alarm === 'granted';
  }

  async canScheduleExact(): Promise<boolean | null> {
    return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
  }

  requestPermissionOnGesture(): void {
    // Android answers the request made at start; nothing to repeat.
  }

  async show(n: NotificationContent): Promise<void> {
    await this.ensureChannel(n.details);
    await this.plugin.schedule({ notifications: [this.base(n)] });
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    const exact = request.mode === 'exact';
    const notification: LocalNotificationSchema = {
      ...this.base(request),
      // Off for inexact ones, or the plugin would open the settings screen itself.
      isExactNotification: exact,
      schedule: this.trigger(request, new Date()),
    };
    await this.ensureChannel(request.details);
    await this.plugin.schedule({ notifications: [notification] });
  }

  async cancelAll(): Promise<void> {
    const pending = await this.plugin.getPending();
    if (pending.notifications.length > 0) {
      await this.plugin.cancel({ notifications: pending.notifications.map((p) => ({ id: p.id })) });
    }
    await this.plugin.removeAllDeliveredNotifications();
  }

  async deviceTimeZone(): Promise<string> {
    return runtimeTimeZone();
  }

  /** Android drops a notification whose channel is missing: one the set-up could not make is made from the details. */
  private async ensureChannel(d: NotificationDetails): Promise<void> {
    if (this.madeChannels.has(d.channelId)) return;
    try {
      const { channels } = await this.plugin.listChannels();
      if (channels.some((c) => c.id === d.channelId)) {
        this.madeChannels.add(d.channelId);
        return;
      }
      await this.createChannel({
        id: d.channelId,
        name: d.channelName,
        description: d.channelDescription,
        importance: d.importance,
        sound: d.sound,
        vibration: d.vibration,
        lights: d.lights,
        showBadge: d.showBadge,
        bypassDnd: false,
        audioUsage: d.audioUsage,
      });
    } catch {
      // Posted all the same; the platform decides.
    }
  }

  private base(n: NotificationContent): LocalNotificationSchema {
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.details.channelId,
      autoCancel: n.details.autoCancel,
      smallIcon: this.smallIcon,
    };
  }

  /**
   * Weekly repeats match weekday and wall-clock time, which the device keeps across
   * clock changes. The plugin's weekly match cannot wait for a start date: a series
   * whose first moment lies more than a week ahead is scheduled once at that moment,
   * and a later pass (every start and change makes one) turns it into the weekly repeat.
   */
  private trigger(request: ScheduleRequest, now: Date): LocalNotificationSchema['schedule'] {
    const at = request.at;
    if (request.repeat === 'weekly' && !startsAfterAWeek(at, now)) {
      return {
        on: { weekday: pluginWeekday(at.weekday), hour: at.hour, minute: at.minute, second: 0 },
        allowWhileIdle: true,
      };
    }
    return { at: at.toDate(), allowWhileIdle: true };
  }
}

function startsAfterAWeek(at: LocalDateTime, now: Date): boolean {
  return at.addDays(-7).toDate().getTime() > now.getTime();
}
