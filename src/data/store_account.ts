// Account, profile, support notes and news in the store. The store never
// talks to the service; the synchronisation hands in what it sent or received.
import type { AppStore, NewsItem } from './app_store';
import { FormatError } from './json_read';
import { SupportNote } from './support_note';

export interface ProfileChanges {
  gender?: string;
  name?: string;
  status?: string;
}

export interface SupportSent {
  localId: string;
  serverId: number;
  reply: string;
  /** Absent or null keeps the note's reply time. */
  repliedAt?: string | null;
}

/** One message of the service's thread, as the service client builds it. */
export type SupportThreadItem = Record<string, unknown>;

/** The item's whole-number id; null when it has none; a non-number fails. */
function itemId(item: Record<string, unknown>, what: string): number | null {
  const v = item['id'];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${what}: id is not a number`);
  return Math.trunc(v);
}

function itemText(item: SupportThreadItem, key: string): string {
  const v = item[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function itemTextOrNull(item: SupportThreadItem, key: string): string | null {
  const v = item[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

function isUnseen(n: SupportNote): boolean {
  return n.reply !== '' && !n.replySeen;
}

// Getters cannot declare `this`; they hand the store to these.
function unseenSupportReply(store: AppStore): boolean {
  return store.supportNotes.some(isUnseen);
}

function inboxMark(store: AppStore): boolean {
  if (unseenSupportReply(store)) return true;
  if (store.newsLatestId < 1) return false;
  return store.newsSeenId < store.newsLatestId;
}

export const accountOps = {
  // ---- account and profile ----

  /** Signing in or refreshing; empty values from the service leave the local profile. */
  applyAccount(this: AppStore, email: string, gender: string, name: string, status: string, token: string): void {
    const e = email.trim();
    this.accountEmail = e;
    this.accountToken = token;
    this.profileEmail = e;
    if (this.rememberEmail && e !== '') this.rememberedEmail = e;
    if (name.trim() !== '') this.profileName = name.trim();
    if (gender === 'f' || gender === 'm') this.profileGender = gender;
    if (status.trim() !== '') this.profileStatus = status.trim();
    this._changed();
  },

  /** Signs out on the device; name, gender and status stay. */
  clearAccount(this: AppStore): void {
    if (this.rememberEmail && this.accountEmail !== '') this.rememberedEmail = this.accountEmail;
    this.accountEmail = '';
    this.accountToken = '';
    this.profileEmail = this.rememberEmail ? this.rememberedEmail : '';
    this._changed();
  },

  setRememberEmail(this: AppStore, value: boolean): void {
    this.rememberEmail = value;
    if (!value) this.rememberedEmail = '';
    else if (this.accountEmail !== '') this.rememberedEmail = this.accountEmail;
    this._changed();
  },

  setProfile(this: AppStore, changes: ProfileChanges): void {
    if (changes.gender !== undefined) this.profileGender = changes.gender;
    if (changes.name !== undefined) this.profileName = changes.name.trim();
    if (changes.status !== undefined) this.profileStatus = changes.status.trim();
    this._changed();
  },

  // ---- support ----

  addSupportMessage(this: AppStore, text: string): SupportNote | null {
    if (text.trim() === '') return null;
    // the store's microseconds never repeat, so two notes of one instant keep apart
    const note = SupportNote.pending(text, String(this._nowMicros()));
    this.supportNotes.unshift(note);
    this._changed();
    return note;
  },

  /** Records what the service answered for a note it was sent; the note is found by local id. */
  markSupportSent(this: AppStore, sent: SupportSent): void {
    const i = this.supportNotes.findIndex((n) => n.localId === sent.localId);
    if (i < 0) return;
    const note = this.supportNotes[i];
    const changed = sent.reply !== '' && sent.reply !== note.reply;
    this.supportNotes[i] = note.copyWith(changed ? false : note.replySeen, {
      serverId: sent.serverId,
      reply: sent.reply,
      repliedAt: sent.repliedAt ?? undefined,
      pending: false,
    });
    this._changed();
  },

  /** Merges the service's thread by server id, then sorts newest first. */
  mergeSupportThread(this: AppStore, items: SupportThreadItem[]): void {
    // every id is checked first, so a bad item leaves the notes as they were
    const ids = items.map((item) => itemId(item, 'support item'));
    items.forEach((item, k) => {
      const id = ids[k];
      if (id === null) return;
      const reply = itemText(item, 'reply');
      const repliedAt = itemTextOrNull(item, 'replied_at');
      const i = this.supportNotes.findIndex((n) => n.serverId === id);
      if (i < 0) {
        this.supportNotes.push(
          new SupportNote({
            localId: `s${id}`,
            text: itemText(item, 'body'),
            createdAt: itemText(item, 'created_at'),
            serverId: id,
            reply,
            repliedAt,
            pending: false,
            replySeen: reply === '',
          }),
        );
        return;
      }
      const note = this.supportNotes[i];
      // a reply sent without its time is the same reply, not a new one
      const changed =
        reply !== '' && (reply !== note.reply || (repliedAt !== null && repliedAt !== note.repliedAt));
      this.supportNotes[i] = note.copyWith(changed ? false : note.replySeen, {
        reply,
        repliedAt: repliedAt ?? undefined,
        pending: false,
      });
    });
    this.supportNotes.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    this._changed();
  },

  get hasUnseenSupportReply(): boolean {
    return unseenSupportReply(this as unknown as AppStore);
  },

  markSupportRepliesSeen(this: AppStore): void {
    if (!unseenSupportReply(this)) return;
    this.supportNotes = this.supportNotes.map((n) => (isUnseen(n) ? n.copyWith(true) : n));
    this._changed();
  },

  // ---- news ----

  applyNewsInbox(this: AppStore, items: NewsItem[]): void {
    let highest = 0;
    for (const item of items) {
      const id = itemId(item, 'news item');
      if (id !== null && id > highest) highest = id;
    }
    this.newsItems = items.map((item) => ({ ...item }));
    if (highest > 0) this.newsLatestId = highest;
    this._changed();
  },

  markNewsSeen(this: AppStore): void {
    if (this.newsSeenId >= this.newsLatestId) return;
    this.newsSeenId = this.newsLatestId;
    this._changed();
  },

  /** Whether the profile tab carries its mark: an unseen reply or unseen news. */
  get profileHasInbox(): boolean {
    return inboxMark(this as unknown as AppStore);
  },
};
