// The one store of the app: every record list and setting, their persistence
// under the preference keys, the load with its migrations, and the change step.
import { LocalDateTime } from '../core/local_date_time';
import { afterNextPaint, whenIdle } from '../core/when_idle';
import { dateKey } from '../core/date_fmt';
import { defaultPractices } from '../core/default_practices';
import type { Platform } from '../platform/platform';
import type { BatchEntry, Preferences } from '../platform/preferences';
import { isJsonObject, type Json, type JsonObject } from './json_read';
import { Idea, Meeting, Project, TaskItem } from './models';
import { EnergyNote, ReminderSetting, ResourceEntry, RestDay, RestItem, Vacation } from './resource_models';
import { Habit } from './habit_models';
import { Practice } from './help_models';
import { Insight, ReviewRecord } from './review_models';
import { Goal } from './focus_models';
import { NotebookSession, repairNotebookIds } from './notebook_models';
import { SupportNote } from './support_note';
import { StoreEncoder, PREF_KEYS, type ChangeHint, type PrefValue, type ValuesHint } from './store_keys';
import { StoreVersions, type VersionHint } from './store_versions';
import { taskOps } from './store_tasks';
import { meetingOps } from './store_meetings';
import { reminderOps } from './store_reminders';
import { restOps } from './store_rest';
import { resourceOps } from './store_resource';
import { goalOps } from './store_goals';
import { accountOps } from './store_account';
import { packOps } from './data_pack';
import { widgetOps } from './widget_snapshot';

export { SupportNote };

/** The credential-storage entry of the sign-in token. */
export const TOKEN_ENTRY = 'vd_account_token';
export const KEY_PRACTICES_SEEDED = 'store_practices_seeded_v1';
export const KEY_SAFETY_BACKUP = 'store_safety_backup_v1';
export const KEY_SAFETY_BACKUP_AT = 'store_safety_backup_at_v1';
export const KEY_AUTO_BACKUP_DAY = 'store_auto_backup_day_v1';
/** Texts the load could not read are kept under this prefix, never overwritten. */
export const UNREADABLE_PREFIX = 'store_unreadable_v1:';
/** Records encoded per slice, and the time one idle step of priming may take. */
const PRIME_SLICE = 500;
const PRIME_STEP_MS = 8;

/** A failed save is tried again after this pause, doubled after each failure up to the cap. */
export const SAVE_RETRY_FIRST_MS = 1_000;
export const SAVE_RETRY_MAX_MS = 60_000;
/** Saves failing for this long are reported to the person, once. */
export const SAVE_TROUBLE_MS = 10_000;

export type NewsItem = JsonObject;

type Listener = () => void;

// The store's operations live in one file per area; they are methods of AppStore.
type Ops = typeof taskOps & typeof meetingOps & typeof reminderOps & typeof restOps & typeof resourceOps &
  typeof goalOps & typeof accountOps & typeof packOps & typeof widgetOps;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppStore extends Ops {}


// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppStore {
  readonly platform: Platform;
  private readonly _listeners: Listener[] = [];

  prefs: Preferences | null = null;
  idCounter = 0;
  projects: Project[] = [];
  tasks: TaskItem[] = [];
  meetings: Meeting[] = [];
  resource: ResourceEntry[] = [];
  restDays: RestDay[] = [];
  vacations: Vacation[] = [];
  restItems: RestItem[] = [];
  restReminderMode = 'off';
  reminders: ReminderSetting[] = [];
  habits: Habit[] = [];
  practices: Practice[] = [];
  insights: Insight[] = [];
  reviews: ReviewRecord[] = [];
  weekQuestions: string[] | null = null;
  monthQuestions: string[] | null = null;
  goals: Goal[] = [];
  important = '';
  sacrifice = '';
  notSacrifice = '';
  notLose = '';
  closedDays = new Set<string>();
  ideas: Idea[] = [];
  notebooks: NotebookSession[] = [];
  profileName = '';
  profileEmail = '';
  profileGender = '';
  profileStatus = '';
  accountEmail = '';
  accountToken = '';
  rememberedEmail = '';
  rememberEmail = true;
  hasSafetyBackup = false;
  autoBackupDay = '';
  todaySort = 'order';
  doneTotal = 0;
  meetingsHeld = 0;
  soundEnabled = true;
  notifyMeetingsToday = true;
  notifyTasksToday = true;
  lastNotifyDay = '';
  legalConsent = false;
  onboarded = false;
  supportNotes: SupportNote[] = [];
  newsLatestId = 0;
  newsSeenId = 0;
  newsItems: NewsItem[] = [];
  dayFactors = new Map<string, Set<string>>();
  energyNotes: EnergyNote[] = [];
  tabIndex = 0;
  goalsTab = 0;
  focusYear = '';
  focusMonth = '';
  focusWeek = '';
  weekLength = 1;
  weekStart: string | null = null;
  firedKeys = new Set<string>();

  // What the preferences hold now, key by key, so a save writes only what differs.
  // A key's entry is the stamp of what was last written, or the text read from disk.
  private readonly _onDisk = new Map<string, { stamp: PrefValue | number } | { value: PrefValue }>();
  private _tokenOnDisk: string | null = null;
  readonly _encoder = new StoreEncoder();
  private _loading: Promise<void> | null = null;
  private _syncing: Promise<void> | null = null;
  private _saveLoop: Promise<void> | null = null;
  // Cancels the priming steps still to come.
  private _primeCancel: (() => void) | null = null;
  // Lists an older version stored as one value, to be written in pieces one per idle moment.
  private readonly _storedWhole = new Set<string>();
  private _saveWanted = false;
  private _snapshotLoop: Promise<void> | null = null;
  private _snapshotWanted = false;
  // Failed saves: the next try, its pause, and the report after a while.
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryDelay = 0;
  private _troubleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _troubleListeners: Listener[] = [];
  // The token read from an old account block, kept there until the credential storage holds it.
  private _tokenInBlock = false;
  private _safetyWritten = false;
  /** True while another copy of the app is the live one: this one writes nothing. */
  elsewhere = false;
  /** Grows with every change step; a reload that sees it move keeps memory. */
  _changeGen = 0;
  private _lastIdMicros = 0;

  constructor(platform: Platform) {
    this.platform = platform;
  }

  // ---- listeners ----

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Subscribes and returns the unsubscribe function (the shape React's external stores want). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Calls the listener when saves have kept failing for a while; returns the unsubscribe function. */
  onSaveTrouble(listener: Listener): () => void {
    this._troubleListeners.push(listener);
    return () => {
      const i = this._troubleListeners.indexOf(listener);
      if (i >= 0) this._troubleListeners.splice(i, 1);
    };
  }

  get isLive(): boolean {
    return !this.elsewhere;
  }

  /** Bumps with every notification, so bindings can tell a new state from an old one. */
  version = 0;
  /** What each notification changed, for the selectors of the screens. */
  readonly versions = new StoreVersions();

  /** A hint names what changed; without one, everything counts as changed. */
  notifyListeners(hint?: VersionHint): void {
    this.version++;
    this.versions.note(hint);
    for (const l of this._listeners.slice()) l();
  }

  // ---- ids ----

  _newId(): string {
    return `${this._nowMicros()}_${this.idCounter++}`;
  }

  /** Microseconds since the epoch, strictly growing within this run. */
  _nowMicros(): number {
    let us = LocalDateTime.now().epochMicros();
    if (us <= this._lastIdMicros) us = this._lastIdMicros + 1;
    this._lastIdMicros = us;
    return us;
  }

  // ---- change step ----

  /**
   * The change step. A hint names the only records changed in place or appended
   * since the last step, so the save need not compare every record.
   */
  _changed(hint?: ChangeHint | ValuesHint): void {
    this._encoder.noteChange(hint);
    this._changeGen++;
    this.notifyListeners(hint);
    void this._save();
    this._requestWidgetSnapshot();
  }

  /**
   * Rewrites the widget snapshot after the current burst of changes: a snapshot
   * asked for while one is pending or running leads to one more, of the latest state.
   */
  _requestWidgetSnapshot(): void {
    if (this.elsewhere) return;
    this._snapshotWanted = true;
    if (this._snapshotLoop) return;
    this._snapshotLoop = (async () => {
      await afterNextPaint();
      while (this._snapshotWanted) {
        this._snapshotWanted = false;
        try {
          await this._writeWidgetSnapshot();
        } catch {
          // The widget is a convenience; its failures are dropped.
        }
      }
    })().finally(() => {
      this._snapshotLoop = null;
    });
  }

  /** Resolves once no widget snapshot is pending. */
  async whenSnapshotWritten(): Promise<void> {
    while (this._snapshotLoop) await this._snapshotLoop;
  }

  goToTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners({ field: 'tabIndex' });
  }

  setGoalsTab(index: number): void {
    this.goalsTab = index;
    this.notifyListeners({ field: 'goalsTab' });
  }

  acceptLegalConsent(): void {
    this.legalConsent = true;
    this._changed();
  }

  acceptOnboarding(): void {
    this.onboarded = true;
    this._changed();
  }

  setTodaySort(value: string): void {
    this.todaySort = value;
    this._changed();
  }

  get _hasUserContent(): boolean {
    return (
      this.tasks.length > 0 ||
      this.meetings.length > 0 ||
      this.goals.length > 0 ||
      this.projects.length > 0 ||
      this.notebooks.length > 0 ||
      this.ideas.length > 0 ||
      this.insights.length > 0
    );
  }

  // ---- save ----

  /**
   * Writes what differs from the preferences. Saves never overlap: change steps
   * made while one runs lead to exactly one more pass, which writes the latest state.
   */
  _save(): Promise<void> {
    if (this.elsewhere) return Promise.resolve();
    this._saveWanted = true;
    if (!this._saveLoop) {
      this._saveLoop = this._runSaves().finally(() => {
        this._saveLoop = null;
      });
    }
    return this._saveLoop;
  }

  /** Resolves when no save is running or wanted. */
  async whenSaved(): Promise<void> {
    while (this._saveLoop) await this._saveLoop;
  }

  private async _runSaves(): Promise<void> {
    // A save waits for the load: a partly loaded store must not reach the disk.
    while (this._loading || this._syncing) await (this._loading ?? this._syncing);
    while (this._saveWanted) {
      this._saveWanted = false;
      if (!this.prefs || this.elsewhere) return;
      this._clearRetry();
      if (!(await this._savePass(this.prefs))) {
        this._saveFailed();
        return;
      }
      this._saveHealed();
    }
  }

  /** A failed pass is tried again by itself, after a pause that grows with every failure. */
  private _saveFailed(): void {
    if (this.elsewhere) return;
    this._retryDelay = this._retryDelay === 0 ? SAVE_RETRY_FIRST_MS : Math.min(SAVE_RETRY_MAX_MS, this._retryDelay * 2);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._save();
    }, this._retryDelay);
    this._troubleTimer ??= setTimeout(() => {
      for (const l of this._troubleListeners.slice()) l();
    }, SAVE_TROUBLE_MS);
  }

  private _saveHealed(): void {
    this._retryDelay = 0;
    if (this._troubleTimer) clearTimeout(this._troubleTimer);
    this._troubleTimer = null;
  }

  private _clearRetry(): void {
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /** True while a failed save waits for its next try. */
  get saveRetryPending(): boolean {
    return this._retryTimer !== null;
  }

  /** Tries a waiting save now, as when the page is hidden and may not come back. */
  retrySaveNow(): Promise<void> {
    if (!this._retryTimer) return this.whenSaved();
    this._clearRetry();
    return this._save();
  }

  /**
   * One pass: the token to the credential storage, then every key that differs
   * from the disk, the safety copy and its time, handed over as one batch so the
   * disk holds the pass whole or not at all. False when anything failed.
   */
  private async _savePass(prefs: Preferences): Promise<boolean> {
    let ok = true;
    const token = this.accountToken;
    if (token !== this._tokenOnDisk) {
      try {
        if (token) await this.platform.credentials.write(TOKEN_ENTRY, token);
        else await this.platform.credentials.delete(TOKEN_ENTRY);
        this._tokenOnDisk = token;
        this._tokenInBlock = false;
      } catch {
        this._tokenOnDisk = null;
        ok = false;
      }
    }
    if (this.elsewhere) return ok;
    const entries: BatchEntry[] = [];
    const stamps: Array<[string, PrefValue | number]> = [];
    for (const key of PREF_KEYS) {
      let value = this._encoder.keyValue(this, key);
      let stamp = this._encoder.stamp(key, value);
      if (key === 'store_account_v1' && this._tokenInBlock && this.accountToken) {
        // Until the credential storage holds the token, its old place keeps it.
        value = stamp = JSON.stringify({ ...(JSON.parse(value as string) as JsonObject), token: this.accountToken });
      }
      const disk = this._onDisk.get(key);
      if (disk && 'stamp' in disk && disk.stamp === stamp) continue;
      if (disk && 'value' in disk && this._encoder.matchesDisk(key, value, disk.value, prefs)) {
        // Read from disk and unchanged since: compared in full once, by stamp from now on.
        if (this._encoder.storedWhole(key, disk.value, prefs)) this._storedWhole.add(key);
        this._onDisk.set(key, { stamp });
        continue;
      }
      entries.push([key, this._encoder.keyWrite(key, value)]);
      stamps.push([key, stamp]);
    }
    const backup = entries.length > 0 || !this._safetyWritten ? this._safetyBackupEntries() : [];
    entries.push(...backup);
    if (entries.length === 0) return ok;
    try {
      await prefs.setBatch(entries);
    } catch {
      // Nothing of the pass is known to be on disk: the next try writes all of it.
      for (const [key] of stamps) this._onDisk.delete(key);
      return false;
    }
    for (const [key, stamp] of stamps) {
      this._onDisk.set(key, { stamp });
      this._storedWhole.delete(key);
    }
    if (backup.length > 0) {
      this._safetyWritten = true;
      this.hasSafetyBackup = true;
    }
    return ok;
  }

  // ---- load ----

  async load(): Promise<void> {
    this.platform.liveCopy.onOusted(() => this._stopWriting());
    if (!(await this.platform.liveCopy.claim())) {
      // Another copy is live: nothing is read for writing until this one takes over.
      this.elsewhere = true;
      this.notifyListeners();
      return;
    }
    await this._loadLive();
  }

  /**
   * Makes this copy the live one: the other copy stops writing, and this one
   * then reads everything from disk, its memory being older than the disk.
   */
  async becomeLive(): Promise<void> {
    await this.platform.liveCopy.takeOver();
    this.elsewhere = false;
    await this._loadLive();
  }

  /** Another copy took over: from this moment nothing is saved; resolves when the writes on their way are done. */
  private async _stopWriting(): Promise<void> {
    this.elsewhere = true;
    this._saveWanted = false;
    this._snapshotWanted = false;
    this._clearRetry();
    this._saveHealed();
    this.notifyListeners();
    await this.whenSaved();
    await this.whenSnapshotWritten();
  }

  private async _loadLive(): Promise<void> {
    const run = (async () => {
      const opened = this.prefs;
      const prefs = opened ?? (await this.platform.preferences());
      // A copy that was ousted holds what it read before: the disk is newer.
      if (opened) await prefs.reload();
      this.prefs = prefs;
      await this._readAll(prefs);
    })();
    this._loading = run;
    try {
      await run;
    } finally {
      this._loading = null;
    }
    // Changes the load made itself (insights rolled, ids repaired) are saved now.
    if (this._saveWanted) void this._save();
    this._requestWidgetSnapshot();
    this.notifyListeners();
  }

  async syncFromDisk(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || this.elsewhere || this._syncing) return this._syncing ?? undefined;
    // Any change from here on is newer than what the disk can hold.
    const gen = this._changeGen;
    let unchanged = false;
    const run = (async () => {
      // A reload must not bring back values a running save is about to overwrite.
      await this.whenSaved();
      const changed = await prefs.reload();
      if (gen !== this._changeGen) {
        // A change came in meanwhile: memory is newer than the disk; keep it.
        this._rememberDisk(prefs, changed);
        this._saveWanted = true;
        return;
      }
      if ([...changed].every((key) => key === KEY_AUTO_BACKUP_DAY) && (await this._tokenUnchanged())) {
        // The disk holds what this copy last read or wrote there, so memory already
        // draws it: nothing is decoded again, nothing redrawn.
        this.autoBackupDay = prefs.getString(KEY_AUTO_BACKUP_DAY) ?? '';
        unchanged = gen === this._changeGen;
        if (unchanged) return;
        this._rememberDisk(prefs, changed);
        this._saveWanted = true;
        return;
      }
      await this._readAll(prefs, gen);
    })();
    this._syncing = run;
    try {
      await run;
    } finally {
      this._syncing = null;
    }
    if (unchanged) {
      // What a load also does with the passing of time.
      this.rollWeekInsights();
      this.purgeInsights();
      this.countHeldMeetings();
    }
    if (this._saveWanted) void this._save();
    this._requestWidgetSnapshot();
    if (!unchanged) this.notifyListeners();
  }

  private async _tokenUnchanged(): Promise<boolean> {
    try {
      return ((await this.platform.credentials.read(TOKEN_ENTRY)) ?? '') === this._tokenOnDisk;
    } catch {
      return false;
    }
  }

  /** What the disk holds, key by key; with `only`, just those keys (the others are as this copy left them). */
  private _rememberDisk(prefs: Preferences, only?: ReadonlySet<string>): void {
    if (!only) this._onDisk.clear();
    for (const key of PREF_KEYS) {
      if (only && !only.has(key)) continue;
      if (!prefs.containsKey(key)) {
        this._onDisk.set(key, { value: null });
        continue;
      }
      const b = prefs.getBool(key);
      this._onDisk.set(key, { value: b !== null ? b : prefs.getString(key) });
    }
  }

  async _readAll(prefs: Preferences, gen?: number): Promise<void> {
    let storedToken = '';
    try {
      storedToken = (await this.platform.credentials.read(TOKEN_ENTRY)) ?? '';
    } catch {
      storedToken = '';
    }
    if (gen !== undefined && gen !== this._changeGen) {
      this._rememberDisk(prefs);
      this._saveWanted = true;
      return;
    }
    this._tokenOnDisk = storedToken;
    this._rememberDisk(prefs);
    const reader = new KeyReader(prefs);
    const pending: Array<() => Promise<void>> = [];
    // Every list is replaced: the next save compares them all.
    this._encoder.noteChange();

    this.projects = reader.list('store_projects_v1', Project.fromJson);
    this.tasks = reader.list('store_tasks_v1', TaskItem.fromJson);
    this.meetings = reader.list('store_meetings_v1', Meeting.fromJson);
    this.resource = reader.list('store_resource_v1', ResourceEntry.fromJson);
    this.restDays = reader.list('store_restdays_v1', RestDay.fromJson);
    this.vacations = reader.list('store_vacations_v1', Vacation.fromJson);
    this.restItems = reader.list('store_restitems_v1', RestItem.fromJson);
    this.practices = reader.list('store_practices_v1', Practice.fromJson);

    if (prefs.getBool(KEY_PRACTICES_SEEDED) !== true) {
      if (this.practices.length === 0) this.practices = defaultPractices();
      const practicesText = this._encoder.keyValue(this, 'store_practices_v1') as string;
      pending.push(async () => {
        await prefs.setBool(KEY_PRACTICES_SEEDED, true);
        await prefs.setString('store_practices_v1', practicesText);
        this._onDisk.set('store_practices_v1', { value: practicesText });
      });
    }

    this.insights = reader.list('store_insights_v1', Insight.fromJson);
    this.reviews = reader.list('store_reviews_v1', ReviewRecord.fromJson);
    const wq = reader.textList('store_questions_week_v1');
    if (wq !== undefined) this.weekQuestions = wq;
    const mq = reader.textList('store_questions_month_v1');
    if (mq !== undefined) this.monthQuestions = mq;
    this.goals = reader.list('store_goals_v1', Goal.fromJson);

    const values = reader.object('store_values_v1');
    if (values) {
      this.important = values.text('important');
      this.sacrifice = values.text('sacrifice');
      this.notSacrifice = values.text('notSacrifice');
      this.notLose = values.text('notLose');
    }
    const closed = reader.textList('store_closeddays_v1');
    if (closed !== undefined) this.closedDays = new Set(closed);
    this.ideas = reader.list('store_ideas_v1', Idea.fromJson);

    this.rollWeekInsights();
    this.purgeInsights();

    this.notebooks = reader.list('store_notebooks_v1', NotebookSession.fromJson);
    if (repairNotebookIds(this.notebooks)) this._saveWanted = true;
    this.notebooks.sort((a, b) => b.updatedAt.compareTo(a.updatedAt));
    this.energyNotes = reader.list('store_energynotes_v1', EnergyNote.fromJson);

    this.soundEnabled = reader.bool('store_sound_v1') ?? true;
    const notify = reader.object('store_notifytoday_v1');
    if (notify) {
      this.notifyMeetingsToday = notify.bool('meetings', true);
      this.notifyTasksToday = notify.bool('tasks', true);
    }
    this.lastNotifyDay = reader.text('store_lastnotify_v1') ?? '';
    this.legalConsent = reader.bool('store_legalconsent_v1') ?? false;
    this.onboarded = reader.bool('store_onboard_v1') ?? false;

    this._readAccount(reader, storedToken, pending);

    this.todaySort = reader.text('store_sort_v1') ?? 'order';
    this.habits = reader.list('store_habits_v1', Habit.fromJson);
    this._readSupport(reader);

    const profile = reader.object('store_profile_v1');
    if (profile) {
      this.profileName = profile.text('name');
      this.profileEmail = profile.text('email');
      this.profileGender = profile.text('gender');
      this.profileStatus = profile.text('status');
    }
    const stats = reader.object('store_stats_v1');
    if (stats) {
      this.doneTotal = stats.int('doneTotal', 0);
      this.meetingsHeld = stats.int('meetingsHeld', 0);
    }
    const news = reader.object('store_news_inbox_v2');
    if (news) {
      this.newsLatestId = news.int('latestId', 0);
      this.newsSeenId = news.int('seenId', 0);
      const items = news.raw('items');
      if (Array.isArray(items)) {
        this.newsItems = items.filter(isJsonObject).map((o) => ({ ...o }));
      }
    }
    this._readDayFactors(reader);
    const focus = reader.object('store_focus_v1');
    if (focus) {
      this.focusYear = focus.text('year');
      this.focusMonth = focus.text('month');
      this.focusWeek = focus.text('week');
      this.weekLength = focus.int('weekLength', 1);
      this.weekStart = focus.textOrNull('weekStart');
    }
    this._readReminders(reader);
    this._restoreLostKeys(reader);
    this.countHeldMeetings();
    this.hasSafetyBackup = (prefs.getString(KEY_SAFETY_BACKUP) ?? '') !== '';
    this.autoBackupDay = prefs.getString(KEY_AUTO_BACKUP_DAY) ?? '';

    for (const write of reader.keepAside(this._unreadableKeys(prefs))) pending.push(write);
    for (const write of pending) {
      try {
        await write();
      } catch {
        // Dropped like every background write; the next save writes the keys again.
      }
    }
    if (reader.repaired) this._saveWanted = true;
    this._primeLater(prefs);
  }

  /**
   * Encodes every key once and compares it with what the disk holds, so that
   * the first change after a load costs no more than any other. It runs in
   * idle moments after the load, the long lists a slice of records at a time,
   * so the first screen waits for none of it; a save meanwhile simply compares
   * in full what is not primed yet.
   */
  private _primeLater(prefs: Preferences): void {
    this._primeCancel?.();
    this._storedWhole.clear();
    const keys = PREF_KEYS.slice();
    let warmed = 0;
    const step = () => {
      const until = performance.now() + PRIME_STEP_MS;
      while (keys.length > 0 && performance.now() < until) {
        const key = keys[0];
        const disk = this._onDisk.get(key);
        if (!disk || !('value' in disk)) {
          keys.shift();
          warmed = 0;
          continue;
        }
        const length = this._encoder.warmList(this, key, warmed, warmed + PRIME_SLICE);
        if (length !== null && warmed + PRIME_SLICE < length) {
          warmed += PRIME_SLICE;
          continue;
        }
        keys.shift();
        warmed = 0;
        const value = this._encoder.keyValue(this, key);
        if (!this._encoder.matchesDisk(key, value, disk.value, prefs)) continue;
        if (this._encoder.storedWhole(key, disk.value, prefs)) this._storedWhole.add(key);
        this._onDisk.set(key, { stamp: this._encoder.stamp(key, value) });
      }
      if (keys.length > 0) this._primeCancel = whenIdle(step);
      else this._rewriteWholeLater();
    };
    this._primeCancel = whenIdle(step);
  }

  /**
   * Writes in pieces, one per idle moment and so one short save each, the lists
   * an older version stored as one value, so that the next change of one of
   * them writes only its own piece.
   */
  private _rewriteWholeLater(): void {
    const key = this._storedWhole.values().next().value;
    if (key === undefined) {
      this._primeCancel = null;
      return;
    }
    this._primeCancel = whenIdle(() => {
      this._primeCancel = null;
      if (!this._storedWhole.delete(key)) return this._rewriteWholeLater();
      this._onDisk.delete(key);
      void this._save().then(() => this._rewriteWholeLater());
    });
  }

  private _unreadableKeys(prefs: Preferences): string[] {
    return prefs.keys().filter((k) => k.startsWith(UNREADABLE_PREFIX));
  }

  private _readAccount(reader: KeyReader, storedToken: string, pending: Array<() => Promise<void>>): void {
    const prefs = reader.prefs;
    const text = prefs.getString('store_account_v1');
    let token = storedToken;
    let oldToken = '';
    this._tokenInBlock = false;
    const account = reader.object('store_account_v1', { secretKey: 'token' });
    if (account) {
      this.accountEmail = account.text('email');
      this.rememberedEmail = account.text('remembered_email');
      this.rememberEmail = account.bool('remember_email', true);
      oldToken = account.text('token');
    } else if (text !== null) {
      oldToken = scanSecrets(text).token;
    }
    if (oldToken) {
      token = oldToken;
      const rest: JsonObject = {
        email: this.accountEmail,
        remembered_email: this.rememberedEmail,
        remember_email: this.rememberEmail,
      };
      const restText = JSON.stringify(rest);
      // Until the credential storage holds it, the token stays where it was.
      this._tokenInBlock = true;
      pending.unshift(async () => {
        try {
          await this.platform.credentials.write(TOKEN_ENTRY, oldToken);
        } catch (e) {
          // The save tries the credential storage again, and keeps the block as it is meanwhile.
          this._tokenOnDisk = null;
          this._saveWanted = true;
          throw e;
        }
        this._tokenOnDisk = oldToken;
        this._tokenInBlock = false;
        await prefs.setString('store_account_v1', restText);
        this._onDisk.set('store_account_v1', { value: restText });
      });
    }
    this.accountToken = token;
    if (account && this.rememberedEmail === '' && this.accountToken === '' && this.accountEmail !== '') {
      this.rememberedEmail = this.accountEmail;
    }
  }

  private _readSupport(reader: KeyReader): void {
    const items = reader.rawList('store_support_v1');
    if (items === undefined) return;
    const notes: SupportNote[] = [];
    const seen = new Set<string>();
    for (const el of items) {
      if (typeof el === 'string') {
        const note = SupportNote.pending(el, String(this._nowMicros()));
        notes.push(note);
        seen.add(note.localId);
        reader.repaired = true;
      } else if (isJsonObject(el)) {
        const note = reader.record('store_support_v1', el, SupportNote.fromJson);
        if (!note) continue;
        // A note read without either id, or sharing one, would be marked sent in another's place.
        if (note.localId === 'snull' || seen.has(note.localId)) {
          note.localId = String(this._nowMicros());
          reader.repaired = true;
        }
        notes.push(note);
        seen.add(note.localId);
      }
    }
    this.supportNotes = notes;
  }

  private _readDayFactors(reader: KeyReader): void {
    const obj = reader.object('store_dayfactors_v1');
    if (!obj) return;
    const map = new Map<string, Set<string>>();
    for (const [day, value] of obj.entries()) {
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
        map.set(day, new Set(value as string[]));
      } else {
        reader.markUnreadable('store_dayfactors_v1');
      }
    }
    this.dayFactors = map;
  }

  /**
   * Reminders: the seven defaults, then whatever the stored text merges in
   * until it fails. What does not merge is kept aside like any unreadable text.
   */
  private _readReminders(reader: KeyReader): void {
    const key = 'store_reminders_v1';
    this._initReminders();
    if (reader.text(key) === null) return;
    const decoded = reader.json(key);
    if (decoded === undefined) return;
    if (Array.isArray(decoded)) {
      for (const el of decoded) {
        if (!isJsonObject(el)) {
          reader.markUnreadable(key);
          continue;
        }
        const r = reader.record(key, el, ReminderSetting.fromJson);
        // The merge ends here, keeping what was merged so far.
        if (!r) return;
        const target = this.reminders.find((d) => d.type === r.type);
        if (!target) {
          reader.markUnreadable(key);
          continue;
        }
        target.enabled = r.enabled;
        if (r.days.size > 0) target.days = new Set(r.days);
        if (r.times.length > 0) target.times = [...r.times];
      }
    } else if (isJsonObject(decoded)) {
      for (const [type, value] of Object.entries(decoded)) {
        const target = this.reminders.find((d) => d.type === type);
        if (typeof value !== 'boolean' || !target) {
          reader.markUnreadable(key);
          continue;
        }
        target.enabled = value;
      }
    } else {
      reader.markLost(key);
    }
  }

  /** Keys that could not be read at all come back from the safety copy where it holds them readable. */
  private _restoreLostKeys(reader: KeyReader): void {
    const restored = this._restoreFromSafetyCopy(reader.lost(), reader.prefs.getString(KEY_SAFETY_BACKUP));
    if (restored.length === 0) return;
    reader.repaired = true;
    if (restored.includes('store_insights_v1')) {
      this.rollWeekInsights();
      this.purgeInsights();
    }
    if (restored.includes('store_notebooks_v1')) this.notebooks.sort((a, b) => b.updatedAt.compareTo(a.updatedAt));
  }

  // ---- reset ----

  resetAllData(): void {
    const pack = this._hasUserContent ? this._encoder.packCompact(this, LocalDateTime.now().toIso()) : null;
    const at = LocalDateTime.now().toIso();
    this.projects = [];
    this.tasks = [];
    this.meetings = [];
    this.resource = [];
    this.restDays = [];
    this.vacations = [];
    this.restItems = [];
    this.insights = [];
    this.reviews = [];
    this.goals = [];
    this.ideas = [];
    this.notebooks = [];
    this.energyNotes = [];
    this.habits = [];
    this.supportNotes = [];
    this.closedDays = new Set();
    this.dayFactors = new Map();
    this.firedKeys = new Set();
    this.weekQuestions = null;
    this.monthQuestions = null;
    this.important = this.sacrifice = this.notSacrifice = this.notLose = '';
    this.profileName = this.profileEmail = this.profileGender = this.profileStatus = '';
    this.accountEmail = this.accountToken = this.rememberedEmail = this.lastNotifyDay = '';
    this.focusYear = this.focusMonth = this.focusWeek = '';
    this.newsLatestId = this.newsSeenId = 0;
    this.newsItems = [];
    this.doneTotal = this.meetingsHeld = 0;
    this.weekLength = 1;
    this.weekStart = null;
    this.tabIndex = this.goalsTab = 0;
    this.practices = defaultPractices();
    this._initReminders();
    this.restReminderMode = 'off';
    this.soundEnabled = this.notifyMeetingsToday = this.notifyTasksToday = this.rememberEmail = true;
    this.legalConsent = this.onboarded = false;
    if (pack) this.hasSafetyBackup = true;
    this._changed();
    this.rescheduleOs();
    if (pack && this.isLive) {
      void (async () => {
        const prefs = this.prefs ?? (this.prefs = await this.platform.preferences());
        await prefs.setBatch([
          [KEY_SAFETY_BACKUP, pack],
          [KEY_SAFETY_BACKUP_AT, at],
        ]);
      })().catch(() => {});
    }
  }

  /** Today's date key, from the given moment. */
  static todayKey(now: LocalDateTime = LocalDateTime.now()): string {
    return dateKey(now);
  }

  /** The text under the key as a list of JSON objects; missing or empty text gives an empty list. */
  static _readList(prefs: Preferences, key: string): JsonObject[] {
    const text = prefs.getString(key);
    if (!text) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new Error(`${key}: not a list`);
    return decoded.filter(isJsonObject);
  }
}

// Descriptors, not values: Object.assign would run the getters (archivedTasks, meetingArchive) once, here.
for (const ops of [taskOps, meetingOps, reminderOps, restOps, resourceOps, goalOps, accountOps, packOps, widgetOps]) {
  Object.defineProperties(AppStore.prototype, Object.getOwnPropertyDescriptors(ops));
}

/** A member name that may hold a secret. */
const SECRET_NAME = /token/i;

/** The text with every token-like member gone: from the parsed value where it parses, else by a scan. */
export function withoutSecrets(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return scanSecrets(text).redacted;
  }
  return JSON.stringify(dropSecrets(value));
}

function dropSecrets(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(dropSecrets);
  if (!isJsonObject(v)) return v;
  const out: JsonObject = {};
  for (const [k, x] of Object.entries(v)) if (!SECRET_NAME.test(k)) out[k] = dropSecrets(x) as Json;
  return out;
}

/**
 * Walks text that need not be JSON, decoding the escapes of every quoted text,
 * so a member name spelled with escapes is still recognised. Gives the text
 * with the values of token-like members emptied, and the first "token" value.
 */
export function scanSecrets(text: string): { redacted: string; token: string } {
  let out = '';
  let token = '';
  let i = 0;
  const readString = (): string => {
    // At an opening quote; ends after the closing one (or at the end of a cut text).
    let decoded = '';
    i++;
    while (i < text.length && text[i] !== '"') {
      if (text[i] === '\\' && i + 1 < text.length) {
        const c = text[i + 1];
        const hex = text.slice(i + 2, i + 6);
        if (c === 'u' && /^[0-9a-fA-F]{4}$/.test(hex)) {
          decoded += String.fromCharCode(parseInt(hex, 16));
          i += 6;
          continue;
        }
        decoded += ({ n: '\n', t: '\t', r: '\r', b: '\b', f: '\f' } as Record<string, string>)[c] ?? c;
        i += 2;
        continue;
      }
      decoded += text[i++];
    }
    i++;
    return decoded;
  };
  while (i < text.length) {
    if (text[i] !== '"') {
      out += text[i++];
      continue;
    }
    const start = i;
    const name = readString();
    out += text.slice(start, Math.min(i, text.length));
    let j = i;
    while (j < text.length && /\s/.test(text[j])) j++;
    if (text[j] !== ':' || !SECRET_NAME.test(name)) continue;
    j++;
    while (j < text.length && /\s/.test(text[j])) j++;
    out += ':""';
    i = j;
    if (text[i] === '"') {
      const value = readString();
      if (name === 'token' && !token) token = value;
    } else {
      while (i < text.length && !',}]'.includes(text[i])) i++;
    }
  }
  return { redacted: out, token };
}

/** Field access on one decoded JSON object with per-field defaults for bad values. */
class ObjectView {
  constructor(
    private readonly o: JsonObject,
    private readonly onBad: () => void,
  ) {}

  raw(key: string): Json | undefined {
    return Object.prototype.hasOwnProperty.call(this.o, key) ? this.o[key] : undefined;
  }

  entries(): Array<[string, Json]> {
    return Object.entries(this.o);
  }

  text(key: string): string {
    const v = this.raw(key);
    if (v === undefined || v === null) return '';
    if (typeof v === 'string') return v;
    this.onBad();
    return '';
  }

  textOrNull(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    this.onBad();
    return null;
  }

  bool(key: string, def: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined || v === null) return def;
    if (typeof v === 'boolean') return v;
    this.onBad();
    return def;
  }

  int(key: string, def: number): number {
    const v = this.raw(key);
    if (v === undefined || v === null) return def;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    this.onBad();
    return def;
  }
}

/**
 * Reads the keys of one load. Whatever cannot be read is left out of the store,
 * and the original text is kept aside so that nothing stored is ever lost.
 */
class KeyReader {
  private readonly unreadable = new Map<string, string>();
  private readonly secrets = new Map<string, string>();
  // Keys whose text could not be read at all (not JSON, or the wrong kind of value).
  private readonly lostKeys = new Set<string>();
  /** Set when the load repaired or migrated data, so it is saved afterwards. */
  repaired = false;

  constructor(readonly prefs: Preferences) {}

  markUnreadable(key: string): void {
    const text = this.prefs.getString(key);
    if (text !== null) this.unreadable.set(key, text);
  }

  /** Nothing of the key could be read: its text is kept aside and the safety copy may hold it. */
  markLost(key: string): void {
    this.markUnreadable(key);
    if (this.unreadable.has(key)) this.lostKeys.add(key);
  }

  lost(): string[] {
    return [...this.lostKeys];
  }

  /** The key's text decoded; undefined when absent or not JSON. */
  json(key: string): unknown {
    return this.parse(key);
  }

  private parse(key: string): unknown {
    const text = this.prefs.getString(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      this.markLost(key);
      return undefined;
    }
  }

  rawList(key: string): Json[] | undefined {
    const text = this.prefs.getString(key);
    if (text === null || text === '') return text === '' ? [] : undefined;
    const v = this.parse(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) {
      this.markLost(key);
      return [];
    }
    return v as Json[];
  }

  record<T>(key: string, el: unknown, read: (json: unknown) => T): T | null {
    try {
      return read(el);
    } catch {
      this.markUnreadable(key);
      return null;
    }
  }

  list<T>(key: string, read: (json: unknown) => T): T[] {
    const items = this.rawList(key) ?? [];
    const out: T[] = [];
    for (const el of items) {
      const r = this.record(key, el, read);
      if (r !== null) out.push(r);
    }
    return out;
  }

  /** A JSON list of texts; undefined when the key is absent or unreadable. */
  textList(key: string): string[] | undefined {
    if (this.prefs.getString(key) === null) return undefined;
    const v = this.parse(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) {
      this.markLost(key);
      return undefined;
    }
    if (!v.every((x) => typeof x === 'string')) this.markUnreadable(key);
    return v.filter((x): x is string => typeof x === 'string');
  }

  object(key: string, options: { secretKey?: string } = {}): ObjectView | null {
    if (options.secretKey) this.secrets.set(key, options.secretKey);
    if (this.prefs.getString(key) === null) return null;
    const v = this.parse(key);
    if (v === undefined) return null;
    if (!isJsonObject(v)) {
      this.markLost(key);
      return null;
    }
    return new ObjectView(v, () => this.markUnreadable(key));
  }

  text(key: string): string | null {
    return this.prefs.getString(key);
  }

  /** A preference boolean; a text found in its place is kept aside. */
  bool(key: string): boolean | null {
    if (this.prefs.getString(key) !== null) this.markUnreadable(key);
    return this.prefs.getBool(key);
  }

  /** Writes for every unreadable text not kept yet, each under a side key of its own. */
  keepAside(existingSideKeys: string[]): Array<() => Promise<void>> {
    const writes: Array<() => Promise<void>> = [];
    for (const [key, original] of this.unreadable) {
      const text = this.secrets.has(key) ? withoutSecrets(original) : original;
      const prefix = `${UNREADABLE_PREFIX}${key}:`;
      const mine = existingSideKeys.filter((k) => k.startsWith(prefix));
      if (mine.some((k) => this.prefs.getString(k) === text)) continue;
      let n = mine.length;
      while (existingSideKeys.includes(`${prefix}${n}`)) n++;
      const sideKey = `${prefix}${n}`;
      existingSideKeys.push(sideKey);
      writes.push(() => this.prefs.setString(sideKey, text));
      this.repaired = true;
    }
    return writes;
  }
}
