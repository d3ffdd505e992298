// Local notifications of the device: channels, showing now, scheduling once or
// weekly, cancelling, permissions and the device's time zone.
import type { LocalDateTime } from '../core/local_date_time';

export type AudioUsage = 'alarm' | 'notification';

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  bypassDnd: boolean;
  audioUsage: AudioUsage;
}

/** How one notification is posted; the channel is created from these when it is missing. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max';
  priority: 'high';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  /** The notification goes away when tapped. */
  autoCancel: boolean;
  /** The time of posting is shown. */
  showWhen: boolean;
  audioUsage: AudioUsage;
}

export interface NotificationContent {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
}

/** Both modes may fire while the device idles; inexact ones may come late. */
export type ScheduleMode = 'exact' | 'inexact';

export interface ScheduleRequest extends NotificationContent {
  /** The first moment, as wall-clock time in `timeZone`. */
  at: LocalDateTime;
  /** Weekly repeats keep the wall-clock time of `at` on its weekday, across clock changes. */
  repeat: 'once' | 'weekly';
  mode: ScheduleMode;
  timeZone: string;
}

export interface Notifications {
  /** Sets the facility up; the icon is used for every notification. */
  initialize(options: { smallIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Asks for the permission to post notifications unless it is granted already. */
  requestPermission(): Promise<boolean>;
  /** Asks for exact alarms unless they are allowed already. */
  requestExactAlarmPermission(): Promise<boolean>;
  /** Whether exact scheduling is allowed now; null when the platform gives no answer. */
  canScheduleExact(): Promise<boolean | null>;
  /** Called from a user's action: asks once more where an earlier request was ignored for want of one. */
  requestPermissionOnGesture(): void;
  /** Shows now; a notification with the same id is replaced. */
  show(notification: NotificationContent): Promise<void>;
  schedule(request: ScheduleRequest): Promise<void>;
  /** Removes every scheduled notification and every one still on screen. */
  cancelAll(): Promise<void>;
  /** The device's zone name, such as "Europe/Moscow". */
  deviceTimeZone(): Promise<string>;
}

/** The zone the runtime itself lives in: the device's. */
export function runtimeTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
