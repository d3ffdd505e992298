// The data pack: export, import, safety copy, daily backup and the restores.
import { LocalDateTime } from '../core/local_date_time';
import { defaultPractices } from '../core/default_practices';
import { readAutoBackupFile, saveAutoBackupFile } from '../core/data_pack_io';
import { isJsonObject, type Json, type JsonObject } from './json_read';
import { KEY_AUTO_BACKUP_DAY, KEY_SAFETY_BACKUP, KEY_SAFETY_BACKUP_AT, type AppStore } from './app_store';
import { packMemberValues, packObject } from './store_keys';
import { sliceBudget } from './slices';
import type { BatchEntry } from '../platform/preferences';
import { Idea, Meeting, Project, TaskItem } from './models';
import { EnergyNote, ReminderSetting, ResourceEntry, RestDay, RestItem, Vacation } from './resource_models';
import { Habit } from './habit_models';
import { Practice } from './help_models';
import { Insight, ReviewRecord } from './review_models';
import { Goal } from './focus_models';
import { NotebookSession, repairNotebookIds } from './notebook_models';

export const PACK_FORMAT = 'vd_pack_v1';

/** The hour from which the daily backup is due. */
const AUTO_BACKUP_HOUR = 17;
/** After a failed daily backup the next try waits this long, not just for the next tick. */
export const AUTO_BACKUP_RETRY_MINUTES = 5;
/**
 * Deeper packs are refused before any reader runs: readers and encoders walk
 * nested values recursively. Real packs stay far below (a goal tree adds two
 * levels per node).
 */
export const MAX_PACK_DEPTH = 256;
/** The export text is handed to a file in pieces of about this many characters. */
const EXPORT_PIECE_CHARS = 262_144;

/** A whole-day key with the year written with at least four digits. */
export function autoBackupDayKey(t: LocalDateTime): string {
  const y = t.year < 0 ? '-' + String(-t.year).padStart(4, '0') : String(t.year).padStart(4, '0');
  return `${y}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;
}

// Memory-only state of the daily backup, kept beside the store rather than in it.
interface AutoBackupState {
  running: boolean;
  /** When the last try failed; none after a success. */
  failedAt: LocalDateTime | null;
}
const autoBackupStates = new WeakMap<AppStore, AutoBackupState>();

function autoBackupState(store: AppStore): AutoBackupState {
  let s = autoBackupStates.get(store);
  if (!s) autoBackupStates.set(store, (s = { running: false, failedAt: null }));
  return s;
}

class PackError extends Error {}

function own(o: JsonObject, key: string): Json | undefined {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function hasOwn(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** The text form of any JSON value: texts as they are, everything else as written. */
function textForm(v: Json): string {
  if (typeof v === 'string') return v;
  if (v === null || typeof v !== 'object') return String(v);
  return JSON.stringify(v);
}

/**
 * A number's integer part, or a text holding a whole decimal number. Anything
 * else, and numbers JSON cannot carry back (1e400 reads as Infinity) or that
 * lose their digits, give none.
 */
export function packNumber(v: Json | undefined): number | null {
  if (v === undefined) return null;
  let n: number;
  if (typeof v === 'number') {
    n = Math.trunc(v);
  } else {
    const text = textForm(v);
    if (!/^[+-]?\d+$/.test(text)) return null;
    n = Number(text);
  }
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** True when a value nests deeper than the limit; walked without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > limit) return true;
    const children = Array.isArray(v) ? v : Object.values(v);
    for (const c of children) if (c !== null && typeof c === 'object') stack.push([c, depth + 1]);
  }
  return false;
}

/**
 * A date the device cannot place on its calendar (beyond the years a Date
 * holds) reads fine but turns into NaN in every computation with it.
 */
function placeable<T extends object>(record: T): T {
  for (const v of Object.values(record)) {
    if (v instanceof LocalDateTime && !Number.isFinite(v.epochMillis())) throw new PackError('date out of range');
  }
  return record;
}

function recordList<T extends object>(v: Json | undefined, read: (json: unknown) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const el of v) if (isJsonObject(el)) out.push(placeable(read(el)));
  return out;
}

/** A text field of a block: set when a text, left when missing or null, any other value refuses the pack. */
function blockText(o: JsonObject, key: string): string | undefined {
  const v = own(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new PackError(`${key}: expected a text`);
  return v;
}

function blockBool(o: JsonObject, key: string): boolean | undefined {
  const v = own(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new PackError(`${key}: expected a boolean`);
  return v;
}

/** Profile texts count only when not empty. */
function profileText(o: JsonObject, key: string): string | undefined {
  const v = blockText(o, key);
  return v === '' ? undefined : v;
}

function builtInReminders(store: AppStore): ReminderSetting[] {
  // _initReminders fills the store's field; borrow it and put the current list back.
  const current = store.reminders;
  store._initReminders();
  const defaults = store.reminders;
  store.reminders = current;
  return defaults;
}

function mergedReminders(store: AppStore, entries: Json[]): ReminderSetting[] {
  const list = builtInReminders(store);
  let read: ReminderSetting[];
  try {
    read = entries.filter(isJsonObject).map((e) => ReminderSetting.fromJson(e));
  } catch {
    // One unreadable entry cancels the whole merge: the defaults alone.
    return list;
  }
  for (const r of read) {
    const target = list.find((d) => d.type === r.type);
    if (!target) {
      list.push(r);
      continue;
    }
    target.enabled = r.enabled;
    if (r.days.size > 0) target.days = new Set(r.days);
    if (r.times.length > 0) target.times = [...r.times];
  }
  return list;
}

/** Everything a pack changes, decoded without touching the store. */
interface DecodedPack {
  projects: Project[];
  tasks: TaskItem[];
  meetings: Meeting[];
  goals: Goal[];
  insights: Insight[];
  ideas: Idea[];
  notebooks: NotebookSession[];
  resource: ResourceEntry[];
  restDays: RestDay[];
  vacations: Vacation[];
  restItems: RestItem[];
  reviews: ReviewRecord[];
  energyNotes: EnergyNote[];
  habits: Habit[];
  practices?: Practice[];
  closedDays?: Set<string>;
  dayFactors?: Map<string, Set<string>>;
  reminders?: ReminderSetting[];
  restReminderMode?: string;
  weekQuestions?: string[];
  monthQuestions?: string[];
  soundEnabled?: boolean;
  notifyMeetingsToday?: boolean;
  notifyTasksToday?: boolean;
  doneTotal?: number;
  meetingsHeld?: number;
  focusYear?: string;
  focusMonth?: string;
  focusWeek?: string;
  weekLength?: number;
  weekStart?: string;
  important?: string;
  sacrifice?: string;
  notSacrifice?: string;
  notLose?: string;
  profileName?: string;
  profileEmail?: string;
  profileGender?: string;
  profileStatus?: string;
}

function decodePack(store: AppStore, p: JsonObject): DecodedPack {
  const d: DecodedPack = {
    projects: recordList(own(p, 'projects'), Project.fromJson),
    tasks: recordList(own(p, 'tasks'), TaskItem.fromJson),
    meetings: recordList(own(p, 'meetings'), Meeting.fromJson),
    goals: recordList(own(p, 'goals'), Goal.fromJson),
    insights: recordList(own(p, 'insights'), Insight.fromJson),
    ideas: recordList(own(p, 'ideas'), Idea.fromJson),
    notebooks: recordList(own(p, 'notebooks'), NotebookSession.fromJson),
    resource: recordList(own(p, 'resource'), ResourceEntry.fromJson),
    restDays: recordList(own(p, 'restDays'), RestDay.fromJson),
    vacations: recordList(own(p, 'vacations'), Vacation.fromJson),
    restItems: recordList(own(p, 'restItems'), RestItem.fromJson),
    reviews: recordList(own(p, 'reviews'), ReviewRecord.fromJson),
    energyNotes: recordList(own(p, 'energyNotes'), EnergyNote.fromJson),
    habits: recordList(own(p, 'habits'), Habit.fromJson),
  };
  // Repeated notebook or node ids would make every edit by id hit the first one.
  repairNotebookIds(d.notebooks);

  if (hasOwn(p, 'practices')) {
    const practices = recordList(own(p, 'practices'), Practice.fromJson);
    d.practices = practices.length > 0 ? practices : defaultPractices();
  }

  const closed = own(p, 'closedDays');
  if (Array.isArray(closed)) d.closedDays = new Set(closed.map(textForm));

  const factors = own(p, 'dayFactors');
  if (isJsonObject(factors)) {
    // A Map, so days are never properties of an object ("__proto__" stays a day).
    const map = new Map<string, Set<string>>();
    for (const [day, value] of Object.entries(factors)) {
      if (value === null) map.set(day, new Set());
      else if (Array.isArray(value)) map.set(day, new Set(value.map(textForm)));
      else throw new PackError(`dayFactors.${day.slice(0, 40)}: expected a list`);
    }
    d.dayFactors = map;
  }

  const reminders = own(p, 'reminders');
  if (Array.isArray(reminders)) d.reminders = mergedReminders(store, reminders);

  const mode = own(p, 'restReminderMode');
  if (typeof mode === 'string') d.restReminderMode = mode;

  const wq = own(p, 'weekQuestions');
  if (Array.isArray(wq)) d.weekQuestions = wq.map(textForm);
  const mq = own(p, 'monthQuestions');
  if (Array.isArray(mq)) d.monthQuestions = mq.map(textForm);

  const sound = own(p, 'soundEnabled');
  if (typeof sound === 'boolean') d.soundEnabled = sound;

  const notify = own(p, 'notifyToday');
  if (isJsonObject(notify)) {
    d.notifyMeetingsToday = blockBool(notify, 'meetings');
    d.notifyTasksToday = blockBool(notify, 'tasks');
  }

  const stats = own(p, 'stats');
  if (isJsonObject(stats)) {
    d.doneTotal = packNumber(own(stats, 'doneTotal')) ?? undefined;
    d.meetingsHeld = packNumber(own(stats, 'meetingsHeld')) ?? undefined;
  }

  const focus = own(p, 'focus');
  if (isJsonObject(focus)) {
    d.focusYear = blockText(focus, 'year');
    d.focusMonth = blockText(focus, 'month');
    d.focusWeek = blockText(focus, 'week');
    d.weekLength = packNumber(own(focus, 'weekLength')) ?? undefined;
    const start = own(focus, 'weekStart');
    if (start !== undefined && start !== null) d.weekStart = textForm(start);
  }

  const values = own(p, 'values');
  if (isJsonObject(values)) {
    d.important = blockText(values, 'important');
    d.sacrifice = blockText(values, 'sacrifice');
    d.notSacrifice = blockText(values, 'notSacrifice');
    d.notLose = blockText(values, 'notLose');
  }

  const profile = own(p, 'profile');
  if (isJsonObject(profile)) {
    d.profileName = profileText(profile, 'name');
    d.profileEmail = profileText(profile, 'email');
    d.profileStatus = profileText(profile, 'status');
    const gender = profileText(profile, 'gender');
    if (gender === 'f' || gender === 'm') d.profileGender = gender;
  }
  return d;
}

function applyDecoded(s: AppStore, d: DecodedPack): void {
  s.projects = d.projects;
  s.tasks = d.tasks;
  s.meetings = d.meetings;
  s.goals = d.goals;
  s.insights = d.insights;
  s.ideas = d.ideas;
  s.notebooks = d.notebooks;
  s.resource = d.resource;
  s.restDays = d.restDays;
  s.vacations = d.vacations;
  s.restItems = d.restItems;
  s.reviews = d.reviews;
  s.energyNotes = d.energyNotes;
  s.habits = d.habits;
  if (d.practices) s.practices = d.practices;
  if (d.closedDays) s.closedDays = d.closedDays;
  if (d.dayFactors) s.dayFactors = d.dayFactors;
  if (d.reminders) s.reminders = d.reminders;
  if (d.restReminderMode !== undefined) s.restReminderMode = d.restReminderMode;
  if (d.weekQuestions) s.weekQuestions = d.weekQuestions;
  if (d.monthQuestions) s.monthQuestions = d.monthQuestions;
  if (d.soundEnabled !== undefined) s.soundEnabled = d.soundEnabled;
  if (d.notifyMeetingsToday !== undefined) s.notifyMeetingsToday = d.notifyMeetingsToday;
  if (d.notifyTasksToday !== undefined) s.notifyTasksToday = d.notifyTasksToday;
  if (d.doneTotal !== undefined) s.doneTotal = d.doneTotal;
  if (d.meetingsHeld !== undefined) s.meetingsHeld = d.meetingsHeld;
  if (d.focusYear !== undefined) s.focusYear = d.focusYear;
  if (d.focusMonth !== undefined) s.focusMonth = d.focusMonth;
  if (d.focusWeek !== undefined) s.focusWeek = d.focusWeek;
  if (d.weekLength !== undefined) s.weekLength = d.weekLength;
  if (d.weekStart !== undefined) s.weekStart = d.weekStart;
  if (d.important !== undefined) s.important = d.important;
  if (d.sacrifice !== undefined) s.sacrifice = d.sacrifice;
  if (d.notSacrifice !== undefined) s.notSacrifice = d.notSacrifice;
  if (d.notLose !== undefined) s.notLose = d.notLose;
  if (d.profileName !== undefined) s.profileName = d.profileName;
  if (d.profileEmail !== undefined) s.profileEmail = d.profileEmail;
  if (d.profileGender !== undefined) s.profileGender = d.profileGender;
  if (d.profileStatus !== undefined) s.profileStatus = d.profileStatus;
}

const isList = (v: Json): boolean => Array.isArray(v);

type ListMember = 'projects' | 'tasks' | 'meetings' | 'goals' | 'insights' | 'ideas' | 'notebooks' | 'resource' |
  'restDays' | 'vacations' | 'restItems' | 'reviews' | 'energyNotes' | 'habits';

function listMember(name: ListMember) {
  return {
    name,
    shape: isList,
    apply: (s: AppStore, d: DecodedPack) => {
      (s as unknown as Record<ListMember, unknown>)[name] = d[name];
    },
  };
}

/** Each stored key's member in the data pack, and how a decoded member goes back into the store. */
const KEY_MEMBERS: Readonly<Record<string, { name: string; shape: (v: Json) => boolean; apply: (s: AppStore, d: DecodedPack) => void }>> = {
  store_projects_v1: listMember('projects'),
  store_tasks_v1: listMember('tasks'),
  store_meetings_v1: listMember('meetings'),
  store_goals_v1: listMember('goals'),
  store_insights_v1: listMember('insights'),
  store_ideas_v1: listMember('ideas'),
  store_notebooks_v1: listMember('notebooks'),
  store_resource_v1: listMember('resource'),
  store_restdays_v1: listMember('restDays'),
  store_vacations_v1: listMember('vacations'),
  store_restitems_v1: listMember('restItems'),
  store_reviews_v1: listMember('reviews'),
  store_energynotes_v1: listMember('energyNotes'),
  store_habits_v1: listMember('habits'),
  store_practices_v1: { name: 'practices', shape: isList, apply: (s, d) => void (d.practices && (s.practices = d.practices)) },
  store_closeddays_v1: { name: 'closedDays', shape: isList, apply: (s, d) => void (d.closedDays && (s.closedDays = d.closedDays)) },
  store_dayfactors_v1: { name: 'dayFactors', shape: isJsonObject, apply: (s, d) => void (d.dayFactors && (s.dayFactors = d.dayFactors)) },
  store_reminders_v1: { name: 'reminders', shape: isList, apply: (s, d) => void (d.reminders && (s.reminders = d.reminders)) },
  store_questions_week_v1: { name: 'weekQuestions', shape: isList, apply: (s, d) => void (d.weekQuestions && (s.weekQuestions = d.weekQuestions)) },
  store_questions_month_v1: { name: 'monthQuestions', shape: isList, apply: (s, d) => void (d.monthQuestions && (s.monthQuestions = d.monthQuestions)) },
  store_values_v1: { name: 'values', shape: isJsonObject, apply: (s, d) => {
    s.important = d.important ?? '';
    s.sacrifice = d.sacrifice ?? '';
    s.notSacrifice = d.notSacrifice ?? '';
    s.notLose = d.notLose ?? '';
  } },
  store_focus_v1: { name: 'focus', shape: isJsonObject, apply: (s, d) => {
    s.focusYear = d.focusYear ?? '';
    s.focusMonth = d.focusMonth ?? '';
    s.focusWeek = d.focusWeek ?? '';
    s.weekLength = d.weekLength ?? 1;
    s.weekStart = d.weekStart ?? null;
  } },
  store_notifytoday_v1: { name: 'notifyToday', shape: isJsonObject, apply: (s, d) => {
    s.notifyMeetingsToday = d.notifyMeetingsToday ?? true;
    s.notifyTasksToday = d.notifyTasksToday ?? true;
  } },
  store_stats_v1: { name: 'stats', shape: isJsonObject, apply: (s, d) => {
    s.doneTotal = d.doneTotal ?? 0;
    s.meetingsHeld = d.meetingsHeld ?? 0;
  } },
  store_profile_v1: { name: 'profile', shape: isJsonObject, apply: (s, d) => {
    s.profileName = d.profileName ?? '';
    s.profileEmail = d.profileEmail ?? '';
    s.profileGender = d.profileGender ?? '';
    s.profileStatus = d.profileStatus ?? '';
  } },
};

export const packOps = {
  /** The pack of the current state as an ordered map. */
  _safetyPayload(this: AppStore): JsonObject {
    return packObject(this, LocalDateTime.now().toIso());
  },

  /** The pack as JSON indented by two spaces: the export file's text. */
  exportDataPackJson(this: AppStore): string {
    return JSON.stringify(this._safetyPayload(), null, 2);
  },

  /** The safety copy and its time as batch entries; none without user content. */
  _safetyBackupEntries(this: AppStore): BatchEntry[] {
    if (!this._hasUserContent) return [];
    const at = LocalDateTime.now().toIso();
    return [
      [KEY_SAFETY_BACKUP, this._encoder.packCompactPieces(this, at)],
      [KEY_SAFETY_BACKUP_AT, at],
    ];
  },

  /** Refreshes the safety copy while the store holds user content: the copy and its time land together. */
  async _writeSafetyBackup(this: AppStore): Promise<void> {
    const prefs = this.prefs;
    if (!prefs || !this.isLive) return;
    const entries = this._safetyBackupEntries();
    if (entries.length === 0) return;
    await prefs.setBatch(entries);
    this.hasSafetyBackup = true;
  },

  /**
   * The daily backup, due once a local day from 17:00 while there is user
   * content. True only when the file was written; a failed try is repeated at
   * a later tick, after a short pause, and never overlaps a running one.
   */
  async runAutoBackupIfNeeded(this: AppStore, now?: LocalDateTime): Promise<boolean> {
    if (!this._hasUserContent || !this.isLive) return false;
    const t = now ?? LocalDateTime.now();
    if (t.hour < AUTO_BACKUP_HOUR) return false;
    const day = autoBackupDayKey(t);
    if (day === this.autoBackupDay) return false;
    const state = autoBackupState(this);
    if (state.running) return false;
    // A clock set back past the failure does not hold the backup up.
    const failed = state.failedAt;
    if (failed && !t.isBefore(failed) && t.isBefore(failed.addMinutes(AUTO_BACKUP_RETRY_MINUTES))) return false;
    state.running = true;
    try {
      await this._writeSafetyBackup();
      const pieces = await this.exportDataPackPieces();
      // Another copy may have taken over while the text was built.
      if (!this.isLive) return false;
      await saveAutoBackupFile(this.platform, pieces);
    } catch {
      state.failedAt = t;
      return false;
    } finally {
      state.running = false;
    }
    state.failedAt = null;
    // The file is written, so the day counts even if its key cannot be stored.
    this.autoBackupDay = day;
    try {
      const prefs = this.prefs ?? (this.prefs = await this.platform.preferences());
      await prefs.setString(KEY_AUTO_BACKUP_DAY, day);
    } catch {
      // Dropped: at worst a later start backs the same day up once more.
    }
    return true;
  },

  /**
   * The same text as exportDataPackJson, built record by record with pauses
   * for the event loop, so five years of data never make one long task.
   */
  async exportDataPackText(this: AppStore): Promise<string> {
    return (await this.exportDataPackPieces()).join('');
  },

  /** The export text as pieces of about a quarter of a million characters, for a writer that takes them one by one. */
  async exportDataPackPieces(this: AppStore): Promise<string[]> {
    const budget = sliceBudget();
    const pieces: string[] = [];
    // Bits of the current piece, joined once it is long enough: a rope grown bit by
    // bit across slices lives long enough to be moved to the old generation, and its
    // garbage collection then makes slices long.
    let bits: string[] = [];
    let length = 0;
    const add = (bit: string) => {
      bits.push(bit);
      length += bit.length;
    };
    add('{');
    const members = packMemberValues(this, LocalDateTime.now().toIso());
    for (let m = 0; m < members.length; m++) {
      const member = members[m];
      add((m === 0 ? '' : ',') + '\n  ' + JSON.stringify(member.key) + ': ');
      if (!('records' in member)) {
        add(JSON.stringify(member.json, null, 2).replace(/\n/g, '\n  '));
        continue;
      }
      const records = member.records;
      if (records.length === 0) {
        add('[]');
        continue;
      }
      add('[');
      for (let i = 0; i < records.length; i++) {
        add((i === 0 ? '' : ',') + '\n    ');
        add(JSON.stringify(records[i].toJson(), null, 2).replace(/\n/g, '\n    '));
        if (length >= EXPORT_PIECE_CHARS) {
          pieces.push(bits.join(''));
          bits = [];
          length = 0;
        }
        await budget.pause();
      }
      add('\n  ]');
    }
    add('\n}');
    pieces.push(bits.join(''));
    return pieces;
  },

  /**
   * Takes the members of unreadable keys from the safety copy, where it holds
   * them in a readable form. The keys it restored.
   */
  _restoreFromSafetyCopy(this: AppStore, keys: readonly string[], copyText: string | null): string[] {
    if (keys.length === 0 || !copyText) return [];
    let pack: unknown;
    try {
      pack = JSON.parse(copyText);
    } catch {
      return [];
    }
    if (!isJsonObject(pack) || own(pack, 'format') !== PACK_FORMAT) return [];
    const restored: string[] = [];
    for (const key of keys) {
      const member = KEY_MEMBERS[key];
      if (!member) continue;
      const value = own(pack, member.name);
      if (value === undefined || !member.shape(value)) continue;
      let d: DecodedPack;
      try {
        if (nestsDeeperThan(value, MAX_PACK_DEPTH)) continue;
        d = decodePack(this, { format: PACK_FORMAT, [member.name]: value });
      } catch {
        continue;
      }
      member.apply(this, d);
      restored.push(key);
    }
    return restored;
  },

  /** Decodes a pack text and applies it; true when applied. */
  async importDataPackJson(this: AppStore, text: string): Promise<boolean> {
    try {
      let t = text.trim();
      if (t.startsWith('\uFEFF')) t = t.slice(1);
      const decoded: unknown = JSON.parse(t);
      if (!isJsonObject(decoded)) return false;
      return await this._applyDataPayload(decoded);
    } catch {
      return false;
    }
  },

  /**
   * Applies a decoded pack, all or nothing: every member is read into new
   * values first, and the store changes only when all of them could be read.
   * Only objects that say they are a pack are taken.
   */
  async _applyDataPayload(this: AppStore, payload: JsonObject): Promise<boolean> {
    if (!isJsonObject(payload) || own(payload, 'format') !== PACK_FORMAT) return false;
    let decoded: DecodedPack;
    try {
      if (nestsDeeperThan(payload, MAX_PACK_DEPTH)) return false;
      decoded = decodePack(this, payload);
    } catch {
      return false;
    }
    applyDecoded(this, decoded);
    this.countHeldMeetings();
    this._changed();
    try {
      const pending: unknown = this.rescheduleOs();
      if (pending instanceof Promise) pending.catch(() => {});
    } catch {
      // The pack stays applied; the next rescheduling catches up.
    }
    return true;
  },

  /** Restores from the daily backup file, else from the safety copy. */
  async restoreAutoBackup(this: AppStore): Promise<boolean> {
    try {
      const text = await readAutoBackupFile(this.platform);
      if (text && (await this.importDataPackJson(text))) return true;
    } catch {
      // Falls back to the safety copy.
    }
    return this.restoreSafetyBackup();
  },

  /** Restores from the safety copy in the preferences. */
  async restoreSafetyBackup(this: AppStore): Promise<boolean> {
    let text: string | null;
    try {
      const prefs = this.prefs ?? (this.prefs = await this.platform.preferences());
      text = prefs.getString(KEY_SAFETY_BACKUP);
    } catch {
      return false;
    }
    if (!text) return false;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return false;
    }
    if (!isJsonObject(decoded)) return false;
    return this._applyDataPayload(decoded);
  },
};
