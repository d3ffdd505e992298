import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppStore, type NewsItem, TOKEN_ENTRY } from './app_store';
import type { Json } from './json_read';
import type { MemoryCredentialStore } from '../platform/credentials.memory';
import type { MemoryPreferencesDisk } from '../platform/preferences.memory';
import { SupportNote } from './support_note';
import { loadedStore } from './test_support';
import { setNow } from '../core/test_clock';


let store: AppStore;
let disk: MemoryPreferencesDisk;
let credentials: MemoryCredentialStore;

beforeEach(async () => {
  setNow('2026-06-10T09:00:00');
  ({ store, disk, credentials } = await loadedStore());
});

afterEach(() => {
  vi.useRealTimers();
});

function watch(): { changes: () => number; saves: () => number } {
  const changed = vi.spyOn(store, '_changed');
  const save = vi.spyOn(store, '_save');
  return { changes: () => changed.mock.calls.length, saves: () => save.mock.calls.length };
}

function account(s: AppStore) {
  return {
    accountEmail: s.accountEmail,
    accountToken: s.accountToken,
    profileEmail: s.profileEmail,
    rememberedEmail: s.rememberedEmail,
  };
}

function note(localId: string, createdAt: string, extra: Partial<ConstructorParameters<typeof SupportNote>[0]> = {}): SupportNote {
  return new SupportNote({ localId, text: `текст ${localId}`, createdAt, ...extra });
}

const flags = (n: SupportNote) => ({ reply: n.reply, repliedAt: n.repliedAt, pending: n.pending, replySeen: n.replySeen });

describe('applyAccount', () => {
  it.each<[string, boolean, string, Partial<ReturnType<typeof account>>]>([
    ['remember on', true, '  ivan@mail.ru ', { accountEmail: 'ivan@mail.ru', profileEmail: 'ivan@mail.ru', rememberedEmail: 'ivan@mail.ru' }],
    ['remember off', false, ' ivan@mail.ru', { accountEmail: 'ivan@mail.ru', profileEmail: 'ivan@mail.ru', rememberedEmail: '' }],
    ['remember on, no e-mail', true, '  ', { accountEmail: '', profileEmail: '', rememberedEmail: 'old@mail.ru' }],
  ])('with %s stores the trimmed e-mail and the token', (_, remember, email, expected) => {
    store.rememberEmail = remember;
    store.rememberedEmail = remember ? 'old@mail.ru' : '';
    store.applyAccount(email, '', '', '', 'tok-1');
    expect(account(store)).toEqual({ accountToken: 'tok-1', ...expected });
  });

  it.each<[string, string, string, string, [string, string, string]]>([
    ['an empty name and gender "x" keep the local ones', '  ', 'x', '', ['Аня', 'f', 'Вперёд']],
    ['gender "m" and a name are taken, trimmed', ' Иван ', 'm', '', ['Иван', 'm', 'Вперёд']],
    ['a status is taken trimmed', '', 'F', '  Спокойно  ', ['Аня', 'f', 'Спокойно']],
  ])('%s', (_, name, gender, status, [n, g, st]) => {
    store.setProfile({ name: 'Аня', gender: 'f', status: 'Вперёд' });
    const w = watch();
    store.applyAccount('a@b.ru', gender, name, status, 't');
    expect([store.profileName, store.profileGender, store.profileStatus]).toEqual([n, g, st]);
    expect(w.changes()).toBe(1);
  });

  it('keeps the token in the protected storage, never in the account block', async () => {
    store.applyAccount('a@b.ru', 'f', 'Аня', '', 'secret-token');
    await store.whenSaved();
    expect(credentials.values.get(TOKEN_ENTRY)).toBe('secret-token');
    expect(disk.values.get('store_account_v1')).not.toContain('secret-token');
    store.clearAccount();
    await store.whenSaved();
    expect(credentials.values.has(TOKEN_ENTRY)).toBe(false);
  });
});

describe('clearAccount', () => {
  it.each<[string, boolean, string, string, ReturnType<typeof account>]>([
    ['remember on', true, 'ivan@mail.ru', '', { accountEmail: '', accountToken: '', profileEmail: 'ivan@mail.ru', rememberedEmail: 'ivan@mail.ru' }],
    ['remember off', false, 'ivan@mail.ru', '', { accountEmail: '', accountToken: '', profileEmail: '', rememberedEmail: '' }],
    ['remember on, signed out already', true, '', 'old@mail.ru', { accountEmail: '', accountToken: '', profileEmail: 'old@mail.ru', rememberedEmail: 'old@mail.ru' }],
  ])('with %s', (_, remember, email, remembered, expected) => {
    store.rememberEmail = remember;
    store.accountEmail = email;
    store.accountToken = email ? 'tok' : '';
    store.profileEmail = email;
    store.rememberedEmail = remembered;
    store.profileName = 'Аня';
    store.profileGender = 'f';
    store.profileStatus = 'Вперёд';
    const w = watch();
    store.clearAccount();
    expect(account(store)).toEqual(expected);
    expect([store.profileName, store.profileGender, store.profileStatus]).toEqual(['Аня', 'f', 'Вперёд']);
    expect(w.changes()).toBe(1);
  });

  it('after signing in with the box unticked, nothing is remembered at sign-out', () => {
    store.rememberedEmail = 'old@mail.ru';
    store.setRememberEmail(false);
    store.applyAccount('new@mail.ru', '', '', '', 'tok');
    store.clearAccount();
    expect(account(store)).toEqual({ accountEmail: '', accountToken: '', profileEmail: '', rememberedEmail: '' });
  });

  it('after signing in with the box ticked, the e-mail is offered again', () => {
    store.setRememberEmail(true);
    store.applyAccount('new@mail.ru', '', '', '', 'tok');
    store.clearAccount();
    expect(account(store)).toEqual({ accountEmail: '', accountToken: '', profileEmail: 'new@mail.ru', rememberedEmail: 'new@mail.ru' });
  });
});

describe('setRememberEmail', () => {
  it.each<[string, boolean, string, string]>([
    ['false clears the remembered e-mail', false, 'ivan@mail.ru', ''],
    ['true while signed out keeps the old one', true, '', 'old@mail.ru'],
    ['true while signed in copies the account e-mail', true, 'ivan@mail.ru', 'ivan@mail.ru'],
  ])('%s', (_, value, accountEmail, remembered) => {
    store.accountEmail = accountEmail;
    store.rememberedEmail = 'old@mail.ru';
    const w = watch();
    store.setRememberEmail(value);
    expect([store.rememberEmail, store.rememberedEmail]).toEqual([value, remembered]);
    expect(w.changes()).toBe(1);
  });
});

describe('setProfile', () => {
  it('changes only what is given; the gender is stored as given', () => {
    store.setProfile({ name: 'Аня', gender: 'f', status: 'Вперёд' });
    store.setProfile({ name: '  Анна ' });
    expect([store.profileName, store.profileGender, store.profileStatus]).toEqual(['Анна', 'f', 'Вперёд']);
    store.setProfile({ gender: 'x', status: '  ' });
    expect([store.profileName, store.profileGender, store.profileStatus]).toEqual(['Анна', 'x', '']);
  });

  it('runs the change step even with nothing given', () => {
    const w = watch();
    store.setProfile({});
    expect(w.changes()).toBe(1);
  });
});

describe('addSupportMessage', () => {
  it('puts a pending note first with the trimmed text', () => {
    store.supportNotes = [note('old', '2026-06-01T10:00:00.000')];
    const made = store.addSupportMessage('  Не работает экспорт  ')!;
    expect(store.supportNotes[0]).toBe(made);
    expect(made).toMatchObject({ text: 'Не работает экспорт', serverId: null, reply: '', repliedAt: null, pending: true, replySeen: true });
    expect(made.createdAt).toBe('2026-06-10T09:00:00.000');
  });

  it('ignores a text of blanks', () => {
    const w = watch();
    expect(store.addSupportMessage(' \n\t ')).toBeNull();
    expect(store.supportNotes).toEqual([]);
    expect(w.changes()).toBe(0);
  });

  it('notes made in the same instant get different local ids, and sending one marks only that one', () => {
    const a = store.addSupportMessage('первое')!;
    const b = store.addSupportMessage('второе')!;
    expect(a.localId).not.toBe(b.localId);
    store.markSupportSent({ localId: a.localId, serverId: 5, reply: '' });
    expect(store.supportNotes.map((n) => [n.text, n.pending])).toEqual([
      ['второе', true],
      ['первое', false],
    ]);
  });

  it('old text notes migrated by one load get different ids, kept on disk', async () => {
    const { store: loaded, disk: d } = await loadedStore({
      preferences: { store_support_v1: JSON.stringify(['  раз ', 'два', 7]) },
    });
    const ids = loaded.supportNotes.map((n) => n.localId);
    expect(loaded.supportNotes.map((n) => n.text)).toEqual(['раз', 'два']);
    expect(new Set(ids).size).toBe(2);
    const saved = JSON.parse(d.values.get('store_support_v1') as string) as Array<{ localId: string }>;
    expect(saved.map((n) => n.localId)).toEqual(ids);
  });
});

describe('markSupportSent', () => {
  it.each<[string, Partial<ConstructorParameters<typeof SupportNote>[0]>, { reply: string; repliedAt?: string | null }, ReturnType<typeof flags>]>([
    ['no reply yet', { pending: true, replySeen: true }, { reply: '' }, { reply: '', repliedAt: null, pending: false, replySeen: true }],
    ['no reply, seen flag off', { pending: true, replySeen: false }, { reply: '' }, { reply: '', repliedAt: null, pending: false, replySeen: false }],
    ['an immediate reply', { pending: true }, { reply: 'Спасибо', repliedAt: '2026-06-10 09:01' }, { reply: 'Спасибо', repliedAt: '2026-06-10 09:01', pending: false, replySeen: false }],
    ['the same reply again', { reply: 'Спасибо', repliedAt: 't1', replySeen: true }, { reply: 'Спасибо', repliedAt: 't2' }, { reply: 'Спасибо', repliedAt: 't2', pending: false, replySeen: true }],
    ['a reply without its time', { reply: 'Было', repliedAt: 't1', replySeen: true }, { reply: 'Стало' }, { reply: 'Стало', repliedAt: 't1', pending: false, replySeen: false }],
  ])('%s', (_, before, sent, after) => {
    store.supportNotes = [note('x', '2026-06-10T08:00:00.000'), note('L1', '2026-06-09T08:00:00.000', before)];
    const w = watch();
    store.markSupportSent({ localId: 'L1', serverId: 42, ...sent });
    const marked = store.supportNotes[1];
    expect(flags(marked)).toEqual(after);
    expect([marked.localId, marked.serverId, marked.text, marked.createdAt]).toEqual(['L1', 42, 'текст L1', '2026-06-09T08:00:00.000']);
    expect(store.supportNotes[0].localId).toBe('x');
    expect(w.changes()).toBe(1);
  });
});

describe('mergeSupportThread', () => {
  const item = (id: unknown, reply?: string | null, repliedAt?: string | null, created = '2026-06-05 10:00:00') => ({
    id,
    body: `сообщение ${String(id)}`,
    created_at: created,
    reply,
    replied_at: repliedAt,
  });

  it('adds a note the device does not know as s and the id, answered and unseen when it has a reply', () => {
    store.mergeSupportThread([item(42, 'Ответ', '2026-06-06 11:00:00')]);
    const added = store.supportNotes[0];
    expect(added).toMatchObject({ localId: 's42', serverId: 42, text: 'сообщение 42', createdAt: '2026-06-05 10:00:00' });
    expect(flags(added)).toEqual({ reply: 'Ответ', repliedAt: '2026-06-06 11:00:00', pending: false, replySeen: false });
    expect(store.profileHasInbox).toBe(true);
    store.markSupportRepliesSeen();
    store.mergeSupportThread([item(42, 'Ответ', '2026-06-06 11:00:00')]);
    expect(store.supportNotes).toHaveLength(1);
    expect(store.supportNotes[0].replySeen).toBe(true);
  });

  it('an unanswered new note is seen; an item without an id is skipped', () => {
    store.mergeSupportThread([item(7, null, null), item(null, 'x', null), { body: 'без id' }]);
    expect(store.supportNotes.map((n) => [n.localId, n.reply, n.replySeen])).toEqual([['s7', '', true]]);
  });

  it.each<[string, Partial<ConstructorParameters<typeof SupportNote>[0]>, [string | null, string | null], ReturnType<typeof flags>]>([
    ['a new reply', { reply: '', replySeen: true }, ['Ответ', 't1'], { reply: 'Ответ', repliedAt: 't1', pending: false, replySeen: false }],
    ['a changed reply', { reply: 'Старый', repliedAt: 't1', replySeen: true }, ['Новый', 't1'], { reply: 'Новый', repliedAt: 't1', pending: false, replySeen: false }],
    ['the same reply with a new time', { reply: 'Ответ', repliedAt: 't1', replySeen: true }, ['Ответ', 't2'], { reply: 'Ответ', repliedAt: 't2', pending: false, replySeen: false }],
    ['the same reply and time', { reply: 'Ответ', repliedAt: 't1', replySeen: true }, ['Ответ', 't1'], { reply: 'Ответ', repliedAt: 't1', pending: false, replySeen: true }],
    ['the same reply sent without its time', { reply: 'Ответ', repliedAt: 't1', replySeen: true }, ['Ответ', null], { reply: 'Ответ', repliedAt: 't1', pending: false, replySeen: true }],
    ['an empty reply from the service', { reply: 'Ответ', repliedAt: 't1', replySeen: false }, [null, null], { reply: '', repliedAt: 't1', pending: false, replySeen: false }],
    ['a still pending note', { pending: true, replySeen: true }, ['', null], { reply: '', repliedAt: null, pending: false, replySeen: true }],
  ])('a known note with %s', (_, before, [reply, repliedAt], after) => {
    store.supportNotes = [note('L1', '2026-06-09T08:00:00.000', { serverId: 42, ...before })];
    store.mergeSupportThread([item(42, reply, repliedAt)]);
    expect(store.supportNotes).toHaveLength(1);
    const merged = store.supportNotes[0];
    expect(flags(merged)).toEqual(after);
    expect([merged.localId, merged.text, merged.createdAt, merged.serverId]).toEqual(['L1', 'текст L1', '2026-06-09T08:00:00.000', 42]);
  });

  it('a changed reply lights the profile mark', () => {
    store.supportNotes = [note('L1', '2026-06-09T08:00:00.000', { serverId: 42, reply: 'Старый', replySeen: true })];
    expect(store.profileHasInbox).toBe(false);
    store.mergeSupportThread([item(42, 'Новый', 't2')]);
    expect(store.profileHasInbox).toBe(true);
  });

  it('sorts device and service times together, newest first', () => {
    store.supportNotes = [note('d1', '2026-06-01T09:00:00.000'), note('d2', '2026-06-08T09:00:00.000', { serverId: 3 })];
    store.mergeSupportThread([item(9, '', null, '2026-06-05 12:00:00'), item(3, 'да', 't')]);
    expect(store.supportNotes.map((n) => n.localId)).toEqual(['d2', 's9', 'd1']);
  });

  it('an empty list still sorts and runs the change step', () => {
    store.supportNotes = [note('a', '2026-06-01T09:00:00.000'), note('b', '2026-06-03T09:00:00.000')];
    const w = watch();
    store.mergeSupportThread([]);
    expect(store.supportNotes.map((n) => n.localId)).toEqual(['b', 'a']);
    expect(w.changes()).toBe(1);
  });

  it('an id that is not a number fails and leaves the notes as they were', () => {
    store.supportNotes = [note('a', '2026-06-01T09:00:00.000', { serverId: 1, reply: '' })];
    const w = watch();
    expect(() => store.mergeSupportThread([item(1, 'Ответ', 't'), item('2', 'x', null)])).toThrow();
    expect(flags(store.supportNotes[0]).reply).toBe('');
    expect(store.supportNotes).toHaveLength(1);
    expect(w.changes()).toBe(0);
  });
});

describe('markSupportRepliesSeen', () => {
  it('marks the answered unseen notes with copies, in the same order', () => {
    const unseen = note('a', '2026-06-03T09:00:00.000', { reply: 'Ответ', replySeen: false });
    const open = note('b', '2026-06-02T09:00:00.000', { replySeen: false });
    const seen = note('c', '2026-06-01T09:00:00.000', { reply: 'Было', replySeen: true });
    store.supportNotes = [unseen, open, seen];
    expect(store.hasUnseenSupportReply).toBe(true);
    store.markSupportRepliesSeen();
    expect(store.supportNotes.map((n) => [n.localId, n.replySeen])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
    expect(store.supportNotes[0]).not.toBe(unseen);
    expect(store.supportNotes[2]).toBe(seen);
    expect(store.hasUnseenSupportReply).toBe(false);
  });
});

describe('news inbox', () => {
  const news = (...ids: Json[]): NewsItem[] =>
    ids.map((id) => ({ id, title: `t${String(id)}`, body: '', date: '2026-06-01', url: '' }));

  it.each<[string, NewsItem[], number, number]>([
    ['ids 3, 7, 5', news(3, 7, 5), 2, 7],
    ['an empty list', [], 4, 4],
    ['lower ids than before', news(1, 2), 4, 2],
    ['only ids of 0 and below', news(0, -3), 4, 4],
    ['an item without an id', [{ title: 'x', body: '', date: '', url: '' }, ...news(6)], 4, 6],
  ])('applyNewsInbox with %s', (_, items, latestBefore, latestAfter) => {
    store.newsLatestId = latestBefore;
    const w = watch();
    store.applyNewsInbox(items);
    expect(store.newsItems).toEqual(items);
    expect(store.newsLatestId).toBe(latestAfter);
    expect(w.changes()).toBe(1);
  });

  it('keeps a copy of the items', () => {
    const items = news(1);
    store.applyNewsInbox(items);
    items[0].title = 'changed';
    items.push(...news(2));
    expect(store.newsItems).toEqual(news(1));
  });

  it('an id that is not a number fails and keeps the inbox', () => {
    store.applyNewsInbox(news(3));
    expect(() => store.applyNewsInbox(news('4'))).toThrow();
    expect([store.newsItems, store.newsLatestId]).toEqual([news(3), 3]);
  });

  it('markNewsSeen raises the seen id to the latest; it never goes down', () => {
    store.applyNewsInbox(news(7));
    store.markNewsSeen();
    expect(store.newsSeenId).toBe(7);
    store.applyNewsInbox(news(2));
    const w = watch();
    store.markNewsSeen();
    expect([store.newsLatestId, store.newsSeenId]).toEqual([2, 7]);
    expect(w.changes()).toBe(0);
  });
});

describe('profileHasInbox', () => {
  it.each<[string, boolean, number, number, boolean]>([
    ['an unseen reply and no news', true, 0, 0, true],
    ['an unseen reply and seen news', true, 7, 7, true],
    ['no news at all', false, 0, 0, false],
    ['latest 7 seen 7', false, 7, 7, false],
    ['latest 8 seen 7', false, 8, 7, true],
    ['latest below seen', false, 2, 7, false],
    ['a seen id without any news received', false, 0, 3, false],
  ])('with %s', (_, unseenReply, latest, seen, mark) => {
    store.supportNotes = [note('a', '2026-06-01T09:00:00.000', { reply: 'Ответ', replySeen: !unseenReply })];
    store.newsLatestId = latest;
    store.newsSeenId = seen;
    expect(store.profileHasInbox).toBe(mark);
  });

  it('goes on with news 8 after 7 was seen and off after markNewsSeen', () => {
    store.newsLatestId = 7;
    store.newsSeenId = 7;
    expect(store.profileHasInbox).toBe(false);
    store.applyNewsInbox([{ id: 8, title: 'Новое', body: '', date: '', url: '' }]);
    expect(store.profileHasInbox).toBe(true);
    store.markNewsSeen();
    expect(store.profileHasInbox).toBe(false);
  });
});

describe('operations that find nothing to change', () => {
  it.each<[string, (s: AppStore) => void]>([
    ['markSupportSent with an unknown local id', (s) => s.markSupportSent({ localId: 'nope', serverId: 1, reply: 'x' })],
    ['markSupportRepliesSeen with every reply seen', (s) => s.markSupportRepliesSeen()],
    ['markNewsSeen with the latest seen', (s) => s.markNewsSeen()],
    ['addSupportMessage with a blank text', (s) => void s.addSupportMessage('   ')],
  ])('%s saves nothing', async (_, op) => {
    store.supportNotes = [note('a', '2026-06-01T09:00:00.000', { reply: 'Ответ', replySeen: true })];
    store.newsLatestId = store.newsSeenId = 5;
    const before = JSON.stringify(store.supportNotes.map((n) => n.toJson()));
    const writes = disk.writes.length;
    const w = watch();
    op(store);
    await store.whenSaved();
    expect(w.saves()).toBe(0);
    expect(disk.writes.length).toBe(writes);
    expect(JSON.stringify(store.supportNotes.map((n) => n.toJson()))).toBe(before);
    expect(store.newsSeenId).toBe(5);
  });
});
