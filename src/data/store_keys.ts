// The preference keys in the order the save writes them, and their values.
import type { JsonObject, Json } from './json_read';
import { ListEncoder, encodeListPlain, type JsonRecord } from './store_codec';
import type { Preferences, TextPieces } from '../platform/preferences';
import { textPieces } from '../platform/text_pieces';
import type { AppStore } from './app_store';

export const PREF_KEYS = [
  'store_projects_v1',
  'store_tasks_v1',
  'store_meetings_v1',
  'store_focus_v1',
  'store_resource_v1',
  'store_restdays_v1',
  'store_vacations_v1',
  'store_restitems_v1',
  'store_practices_v1',
  'store_insights_v1',
  'store_reviews_v1',
  'store_questions_week_v1',
  'store_questions_month_v1',
  'store_goals_v1',
  'store_values_v1',
  'store_closeddays_v1',
  'store_ideas_v1',
  'store_notebooks_v1',
  'store_energynotes_v1',
  'store_sound_v1',
  'store_notifytoday_v1',
  'store_lastnotify_v1',
  'store_legalconsent_v1',
  'store_onboard_v1',
  'store_habits_v1',
  'store_account_v1',
  'store_sort_v1',
  'store_support_v1',
  'store_profile_v1',
  'store_stats_v1',
  'store_dayfactors_v1',
  'store_reminders_v1',
  'store_news_inbox_v2',
] as const;

export type PrefKey = (typeof PREF_KEYS)[number];

/** A text, a preference boolean, or null for a key that must be absent. */
export type PrefValue = string | boolean | null;

export type ListField =
  | 'projects' | 'tasks' | 'meetings' | 'resource' | 'restDays' | 'vacations' | 'restItems'
  | 'practices' | 'insights' | 'reviews' | 'goals' | 'ideas' | 'notebooks' | 'energyNotes'
  | 'habits' | 'supportNotes' | 'reminders';

const LIST_KEYS: Partial<Record<PrefKey, ListField>> = {
  store_projects_v1: 'projects',
  store_tasks_v1: 'tasks',
  store_meetings_v1: 'meetings',
  store_resource_v1: 'resource',
  store_restdays_v1: 'restDays',
  store_vacations_v1: 'vacations',
  store_restitems_v1: 'restItems',
  store_practices_v1: 'practices',
  store_insights_v1: 'insights',
  store_reviews_v1: 'reviews',
  store_goals_v1: 'goals',
  store_ideas_v1: 'ideas',
  store_notebooks_v1: 'notebooks',
  store_energynotes_v1: 'energyNotes',
  store_habits_v1: 'habits',
  store_support_v1: 'supportNotes',
  store_reminders_v1: 'reminders',
};

export function focusBlock(s: AppStore): JsonObject {
  return { year: s.focusYear, month: s.focusMonth, week: s.focusWeek, weekLength: s.weekLength, weekStart: s.weekStart };
}

export function valuesBlock(s: AppStore): JsonObject {
  return { important: s.important, sacrifice: s.sacrifice, notSacrifice: s.notSacrifice, notLose: s.notLose };
}

export function notifyBlock(s: AppStore): JsonObject {
  return { meetings: s.notifyMeetingsToday, tasks: s.notifyTasksToday };
}

export function statsBlock(s: AppStore): JsonObject {
  return { doneTotal: s.doneTotal, meetingsHeld: s.meetingsHeld };
}

export function profileBlock(s: AppStore): JsonObject {
  return { name: s.profileName, email: s.profileEmail, gender: s.profileGender, status: s.profileStatus };
}

export function dayFactorsBlock(s: AppStore): JsonObject {
  // fromEntries defines own keys: a day such as "__proto__" stays a day.
  return Object.fromEntries([...s.dayFactors].map(([day, set]) => [day, [...set]]));
}

/** The value of one key computed in full, with no cache: the reference for tests. */
export function plainKeyValue(s: AppStore, key: PrefKey): PrefValue {
  const field = LIST_KEYS[key];
  if (field) return encodeListPlain(s[field] as readonly JsonRecord[]);
  return smallKeyValue(s, key);
}

function smallKeyValue(s: AppStore, key: PrefKey): PrefValue {
  switch (key) {
    case 'store_focus_v1':
      return JSON.stringify(focusBlock(s));
    case 'store_questions_week_v1':
      return s.weekQuestions ? JSON.stringify(s.weekQuestions) : null;
    case 'store_questions_month_v1':
      return s.monthQuestions ? JSON.stringify(s.monthQuestions) : null;
    case 'store_values_v1':
      return JSON.stringify(valuesBlock(s));
    case 'store_closeddays_v1':
      return JSON.stringify([...s.closedDays]);
    case 'store_sound_v1':
      return s.soundEnabled;
    case 'store_notifytoday_v1':
      return JSON.stringify(notifyBlock(s));
    case 'store_lastnotify_v1':
      return s.lastNotifyDay;
    case 'store_legalconsent_v1':
      return s.legalConsent;
    case 'store_onboard_v1':
      return s.onboarded;
    case 'store_account_v1':
      // Never the token: that lives in the credential storage.
      return JSON.stringify({ email: s.accountEmail, remembered_email: s.rememberedEmail, remember_email: s.rememberEmail });
    case 'store_sort_v1':
      return s.todaySort;
    case 'store_profile_v1':
      return JSON.stringify(profileBlock(s));
    case 'store_stats_v1':
      return JSON.stringify(statsBlock(s));
    case 'store_dayfactors_v1':
      return JSON.stringify(dayFactorsBlock(s));
    case 'store_news_inbox_v2':
      return JSON.stringify({ latestId: s.newsLatestId, seenId: s.newsSeenId, items: s.newsItems as Json[] });
    default:
      throw new Error(`no value for ${key}`);
  }
}

type Member = string | { list: ListField };

/** The pack's members in order: small ones as JSON texts, record lists by their field. */
function packMembers(s: AppStore, exportedAt: string): Array<[string, Member]> {
  const j = JSON.stringify;
  const list = (field: ListField): Member => ({ list: field });
  return [
    ['format', j('vd_pack_v1')],
    ['exportedAt', j(exportedAt)],
    ['projects', list('projects')],
    ['tasks', list('tasks')],
    ['meetings', list('meetings')],
    ['focus', j(focusBlock(s))],
    ['goals', list('goals')],
    ['values', j(valuesBlock(s))],
    ['insights', list('insights')],
    ['ideas', list('ideas')],
    ['notebooks', list('notebooks')],
    ['resource', list('resource')],
    ['restDays', list('restDays')],
    ['vacations', list('vacations')],
    ['restItems', list('restItems')],
    ['reviews', list('reviews')],
    ['energyNotes', list('energyNotes')],
    ['habits', list('habits')],
    ['practices', list('practices')],
    ['closedDays', j([...s.closedDays])],
    ['dayFactors', j(dayFactorsBlock(s))],
    ['reminders', list('reminders')],
    ['restReminderMode', j(s.restReminderMode)],
    ['weekQuestions', j(s.weekQuestions)],
    ['monthQuestions', j(s.monthQuestions)],
    ['soundEnabled', j(s.soundEnabled)],
    ['notifyToday', j(notifyBlock(s))],
    ['stats', j(statsBlock(s))],
    ['profile', j(profileBlock(s))],
  ];
}

/**
 * The compact pack as pieces: each record list contributes its own pieces, the
 * small members between them are glued into one piece each.
 */
function packPieces(members: Array<[string, Member]>, listPieces: (field: ListField) => readonly string[]): string[] {
  const out: string[] = [];
  let glue = '{';
  members.forEach(([k, v], i) => {
    glue = glue + (i === 0 ? '' : ',') + JSON.stringify(k) + ':';
    if (typeof v === 'string') {
      glue = glue + v;
      return;
    }
    // Kept apart from the glue, so unchanged list pieces stay the same strings.
    out.push(glue, ...listPieces(v.list));
    glue = '';
  });
  out.push(glue + '}');
  return out;
}

/** The data pack as an ordered map of plain JSON values. */
export function packObject(s: AppStore, exportedAt: string): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of packMembers(s, exportedAt)) {
    out[k] = JSON.parse(typeof v === 'string' ? v : encodeListPlain(s[v.list] as readonly JsonRecord[])) as Json;
  }
  return out;
}

export type PackMemberValue = { key: string; json: Json } | { key: string; records: readonly JsonRecord[] };

/** The pack's members for a writer that builds its text bit by bit: small ones as values, lists as their records. */
export function packMemberValues(s: AppStore, exportedAt: string): PackMemberValue[] {
  return packMembers(s, exportedAt).map(([key, v]) =>
    typeof v === 'string' ? { key, json: JSON.parse(v) as Json } : { key, records: s[v.list] as readonly JsonRecord[] },
  );
}

/**
 * What a change step may say of itself: only these records of this list were
 * edited in place or appended. A change step that says nothing has the next save
 * compare every record of every list.
 */
export interface ChangeHint {
  field: ListField;
  records: readonly object[];
}

/** What a change step may also say: it changed values that are no list (a setting, a day stamp) and no record. */
export interface ValuesHint {
  field: 'values';
  records?: undefined;
}

/** Encodes the keys and the compact pack, re-encoding only the records that changed. */
export class StoreEncoder {
  private readonly lists = new Map<ListField, ListEncoder<JsonRecord>>();
  // Per list: the records announced since its last encoding, or 'all' to compare every one.
  private readonly pending = new Map<ListField, Set<object> | 'all'>();
  private allPending = true;

  /** Records what a change step touched; called by the store's change step. */
  noteChange(hint?: ChangeHint | ValuesHint): void {
    if (this.allPending || hint?.field === 'values') return;
    if (!hint) {
      this.allPending = true;
      this.pending.clear();
      return;
    }
    const p = this.pending.get(hint.field);
    if (p === 'all') return;
    const set = p ?? new Set<object>();
    for (const r of hint.records) set.add(r);
    this.pending.set(hint.field, set);
  }

  private list(s: AppStore, field: ListField): string {
    let enc = this.lists.get(field);
    if (!enc) this.lists.set(field, (enc = new ListEncoder<JsonRecord>()));
    const records = s[field] as readonly JsonRecord[];
    if (this.allPending) {
      // Every list is compared once; the others are marked for their own turn.
      this.allPending = false;
      for (const f of Object.values(LIST_KEYS)) if (f !== field) this.pending.set(f, 'all');
      this.pending.delete(field);
      return enc.encode(records);
    }
    const p = this.pending.get(field);
    this.pending.delete(field);
    if (p === undefined) return enc.encodeChanged(records, EMPTY);
    if (p === 'all') return enc.encode(records);
    return enc.encodeChanged(records, p as Set<JsonRecord>);
  }

  /**
   * For a list key, encodes its records from..to ahead of the next keyValue and
   * gives the list's length; null for any other key.
   */
  warmList(s: AppStore, key: PrefKey, from: number, to: number): number | null {
    const field = LIST_KEYS[key];
    if (!field) return null;
    let enc = this.lists.get(field);
    if (!enc) this.lists.set(field, (enc = new ListEncoder<JsonRecord>()));
    const records = s[field] as readonly JsonRecord[];
    enc.warm(records, from, to);
    return records.length;
  }

  keyValue(s: AppStore, key: PrefKey): PrefValue {
    const field = LIST_KEYS[key];
    return field ? this.list(s, field) : smallKeyValue(s, key);
  }

  /** The value as the disk is handed it: list keys in their pieces. Call right after keyValue. */
  keyWrite(key: PrefKey, value: PrefValue): PrefValue | TextPieces {
    const field = LIST_KEYS[key];
    const enc = field ? this.lists.get(field) : undefined;
    return enc && typeof value === 'string' ? { text: value, pieces: enc.pieces() } : value;
  }

  /**
   * True when the text read from disk is the key's value, just given by
   * keyValue. A list then holds the disk's text in place of its own copy.
   */
  matchesDisk(key: PrefKey, value: PrefValue, disk: PrefValue, prefs: Preferences): boolean {
    const field = LIST_KEYS[key];
    const enc = field ? this.lists.get(field) : undefined;
    if (!enc || typeof value !== 'string' || typeof disk !== 'string') return disk === value;
    if (!enc.sameText(disk)) return false;
    enc.adopt(disk, prefs.piecesOf(key, disk));
    return true;
  }

  /** True for a list the disk holds as one value though it is written in pieces. */
  storedWhole(key: PrefKey, disk: PrefValue, prefs: Preferences): boolean {
    const field = LIST_KEYS[key];
    const enc = field ? this.lists.get(field) : undefined;
    return !!enc && typeof disk === 'string' && enc.pieces().length > 1 && prefs.piecesOf(key, disk) === null;
  }

  /**
   * What tells this key's last encoded value from another without comparing
   * megabytes: the list's version for list keys, the value itself otherwise.
   */
  stamp(key: PrefKey, value: PrefValue): PrefValue | number {
    const field = LIST_KEYS[key];
    return field ? (this.lists.get(field)?.version ?? -1) : value;
  }

  /** The pack as compact JSON, the form of the safety copy. */
  packCompact(s: AppStore, exportedAt: string): string {
    return this.packCompactPieces(s, exportedAt).text;
  }

  /** The same text in pieces, which share the lists' unchanged pieces. */
  packCompactPieces(s: AppStore, exportedAt: string): TextPieces {
    const pieces = packPieces(packMembers(s, exportedAt), (f) => {
      this.list(s, f);
      return this.lists.get(f)!.pieces();
    });
    return textPieces(pieces);
  }
}

const EMPTY: ReadonlySet<JsonRecord> = new Set();
