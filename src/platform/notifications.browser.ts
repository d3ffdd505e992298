// Notifications in a browser: the Web Notification API (through the service
// worker where there is one), with scheduled ones fired by timers while the page
// is open. A timer is armed only for the near future and re-armed as time passes,
// since a browser timer cannot wait longer than about 24 days.
import { LocalDateTime } from '../core/local_date_time';
import {
  runtimeTimeZone,
  type NotificationChannelSettings,
  type NotificationContent,
  type Notifications,
  type ScheduleRequest,
} from './notifications';

/** What a shown notification looks like to the browser tests. */
export interface ShownBrowserNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  silent: boolean;
}

declare global {
  interface Window {
    /** Present only when the e2e hooks made it; every shown notification is added. */
    __vdNotifications?: ShownBrowserNotification[];
  }
}

interface ClosableNotification {
  close(): void;
}

/** The parts of the Notification constructor used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): ClosableNotification;
}

interface WorkerRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<ClosableNotification[]>;
}

export interface BrowserNotificationsDeps {
  api?: NotificationApi | null;
  registration?: () => Promise<WorkerRegistration | null | undefined>;
  /** Hands every notification shown to an observer (the e2e hook's list). */
  observe?: (n: ShownBrowserNotification) => void;
}

interface Entry {
  request: ScheduleRequest;
  next: LocalDateTime;
  /** `next` in epoch milliseconds, kept beside it so arming compares numbers. */
  nextMs: number;
}

/** How far ahead one timer waits at most; later moments get a fresh timer then. */
export const ARM_HORIZON_MS = 60 * 60 * 1000;
/** A moment missed by more than this (a sleeping laptop) is not shown late. */
export const LATE_LIMIT_MS = 60 * 60 * 1000;
const TAG_PREFIX = 'vd-';

function defaultApi(): NotificationApi | null {
  return typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi);
}

async function defaultRegistration(): Promise<WorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
  return ((await navigator.serviceWorker.getRegistration()) as WorkerRegistration | undefined) ?? null;
}

function defaultObserver(n: ShownBrowserNotification): void {
  if (typeof window !== 'undefined' && Array.isArray(window.__vdNotifications)) window.__vdNotifications.push(n);
}

export class BrowserNotifications implements Notifications {
  private readonly api: NotificationApi | null;
  private readonly registration: () => Promise<WorkerRegistration | null | undefined>;
  private readonly observe: (n: ShownBrowserNotification) => void;
  private readonly channels = new Map<string, NotificationChannelSettings>();
  private readonly open = new Map<number, ClosableNotification>();
  private readonly entries = new Map<number, Entry>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The moment the armed timer stands for. */
  private armedMs = Infinity;
  private ignoredRequest = false;

  constructor(deps: BrowserNotificationsDeps = {}) {
    this.api = deps.api === undefined ? defaultApi() : deps.api;
    this.registration = deps.registration ?? defaultRegistration;
    this.observe = deps.observe ?? defaultObserver;
  }

  async initialize(): Promise<void> {
    // The browser draws its own icon; nothing to set up.
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    // Browsers have no channels; the sound flag of each notification stands for one.
    this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    const answer = await api.requestPermission();
    // Some browsers ignore a request made without a user's action.
    if (answer === 'default') this.ignoredRequest = true;
    return answer === 'granted';
  }

  async requestExactAlarmPermission(): Promise<boolean> {
    return true;
  }

  async canScheduleExact(): Promise<boolean | null> {
    return true;
  }

  requestPermissionOnGesture(): void {
    if (!this.ignoredRequest) return;
    this.ignoredRequest = false;
    const api = this.api;
    if (!api || api.permission !== 'default') return;
    void api.requestPermission().catch(() => {});
  }

  async show(n: NotificationContent): Promise<void> {
    const api = this.api;
    if (!api) throw new Error('notifications are not supported here');
    if (api.permission !== 'granted') throw new Error('notifications are not permitted');
    const options: NotificationOptions = { body: n.body, tag: `${TAG_PREFIX}${n.id}`, silent: !n.details.sound };
    const registration = await this.registration().catch(() => null);
    if (registration) {
      await registration.showNotification(n.title, options);
    } else {
      this.open.get(n.id)?.close();
      this.open.set(n.id, new api(n.title, options));
    }
    this.observe({ id: n.id, title: n.title, body: n.body, channelId: n.details.channelId, silent: !n.details.sound });
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    const nextMs = request.at.epochMillis();
    this.entries.set(request.id, { request, next: request.at, nextMs });
    // A pass schedules hundreds in a row: the timer moves only for a sooner moment.
    // One that replaced the nearest leaves the timer early, and firing then re-arms.
    if (this.timer === null || nextMs < this.armedMs) this.arm();
  }

  async cancelAll(): Promise<void> {
    this.entries.clear();
    this.disarm();
    for (const n of this.open.values()) n.close();
    this.open.clear();
    const registration = await this.registration().catch(() => null);
    if (registration) {
      for (const n of await registration.getNotifications()) n.close();
    }
  }

  async deviceTimeZone(): Promise<string> {
    return runtimeTimeZone();
  }

  /** The moments still to come, by id (for tests and diagnostics). */
  pendingMoments(): Map<number, LocalDateTime> {
    return new Map([...this.entries].map(([id, e]) => [id, e.next]));
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.armedMs = Infinity;
  }

  private arm(): void {
    this.disarm();
    if (this.entries.size === 0) return;
    let nearest = Infinity;
    for (const e of this.entries.values()) nearest = Math.min(nearest, e.nextMs);
    const delay = Math.max(0, Math.min(nearest - Date.now(), ARM_HORIZON_MS));
    this.armedMs = nearest;
    this.timer = setTimeout(() => this.fire(), delay);
  }

  private fire(): void {
    this.timer = null;
    this.armedMs = Infinity;
    const nowMs = Date.now();
    const now = LocalDateTime.fromEpochMillis(nowMs);
    for (const [id, e] of [...this.entries]) {
      const dueMs = e.nextMs;
      if (dueMs > nowMs) continue;
      if (nowMs - dueMs <= LATE_LIMIT_MS) void this.show(e.request).catch(() => {});
      if (e.request.repeat === 'weekly') {
        // Calendar weeks keep the wall-clock time across a clock change.
        let next = e.next.addDays(7);
        while (!next.isAfter(now)) next = next.addDays(7);
        e.next = next;
        e.nextMs = next.epochMillis();
      } else {
        this.entries.delete(id);
      }
    }
    this.arm();
  }
}
