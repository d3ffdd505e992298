// Notifications for tests: records every channel, shown notification and
// schedule, can be told to fail chosen calls and to hold every call until released.
import {
  runtimeTimeZone,
  type NotificationChannelSettings,
  type NotificationContent,
  type Notifications,
  type ScheduleRequest,
} from './notifications';

export type MemoryNotificationOp =
  | 'initialize'
  | 'createChannel'
  | 'requestPermission'
  | 'requestExactAlarmPermission'
  | 'canScheduleExact'
  | 'show'
  | 'schedule'
  | 'cancelAll'
  | 'deviceTimeZone';

export interface MemoryNotificationsOptions {
  permissionGranted?: boolean;
  exactAllowed?: boolean | null;
  timeZone?: string;
}

interface Failure {
  op: MemoryNotificationOp;
  when: (arg: unknown) => boolean;
  times: number;
}

export class MemoryNotifications implements Notifications {
  smallIcon: string | null = null;
  readonly channels: NotificationChannelSettings[] = [];
  /** Every notification shown, oldest first. */
  readonly shown: NotificationContent[] = [];
  /** Every schedule call that succeeded, in the order made. */
  readonly schedules: ScheduleRequest[] = [];
  /** What the device holds now, by id. */
  readonly pending = new Map<number, ScheduleRequest>();
  /** Every call by name, in order (failed ones too). */
  readonly calls: string[] = [];
  gestureRequests = 0;
  permissionGranted: boolean;
  exactAllowed: boolean | null;
  timeZone: string;

  private readonly failures: Failure[] = [];
  private gate: Promise<void> | null = null;

  constructor(options: MemoryNotificationsOptions = {}) {
    this.permissionGranted = options.permissionGranted ?? true;
    this.exactAllowed = options.exactAllowed === undefined ? true : options.exactAllowed;
    this.timeZone = options.timeZone ?? runtimeTimeZone();
  }

  /** Calls of op fail (those the predicate picks), `times` times; Infinity for always. */
  fail(op: MemoryNotificationOp, when: (arg: unknown) => boolean = () => true, times = 1): void {
    this.failures.push({ op, when, times });
  }

  /** Every call from now on waits until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gate = gate;
    return () => {
      if (this.gate === gate) this.gate = null;
      release();
    };
  }

  /** The pending schedule ordered by id. */
  pendingList(): ScheduleRequest[] {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }

  async initialize(options: { smallIcon: string }): Promise<void> {
    await this.step('initialize', options);
    this.smallIcon = options.smallIcon;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    await this.step('createChannel', channel, channel.id);
    this.channels.push({ ...channel });
  }

  async requestPermission(): Promise<boolean> {
    await this.step('requestPermission', null);
    return this.permissionGranted;
  }

  async requestExactAlarmPermission(): Promise<boolean> {
    await this.step('requestExactAlarmPermission', null);
    return this.exactAllowed === true;
  }

  async canScheduleExact(): Promise<boolean | null> {
    await this.step('canScheduleExact', null);
    return this.exactAllowed;
  }

  requestPermissionOnGesture(): void {
    this.calls.push('requestPermissionOnGesture');
    this.gestureRequests++;
  }

  async show(notification: NotificationContent): Promise<void> {
    await this.step('show', notification, String(notification.id));
    this.shown.push(notification);
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    await this.step('schedule', request, String(request.id));
    this.schedules.push(request);
    this.pending.set(request.id, request);
  }

  async cancelAll(): Promise<void> {
    await this.step('cancelAll', null);
    this.pending.clear();
  }

  async deviceTimeZone(): Promise<string> {
    await this.step('deviceTimeZone', null);
    return this.timeZone;
  }

  private async step(op: MemoryNotificationOp, arg: unknown, detail?: string): Promise<void> {
    this.calls.push(detail === undefined ? op : `${op}:${detail}`);
    await Promise.resolve();
    while (this.gate) await this.gate;
    const f = this.failures.find((x) => x.op === op && x.times > 0 && x.when(arg));
    if (f) {
      f.times--;
      throw new Error(`injected ${op} failure`);
    }
  }
}
