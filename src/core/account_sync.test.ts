import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedStore } from '../data/test_support';
import { AccountApi, AccountException, type AccountProfile, type AppNews, type SupportMessage } from './account_api';
import { flushSupport, refreshAccount, refreshNews, saveIdentity } from './account_sync';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const profile = (p: Partial<AccountProfile> = {}): AccountProfile => ({
  email: 'vera@example.org', name: '', gender: '', status: '', token: '', ...p,
});
const sent = (id: number): SupportMessage => ({ id, body: '', createdAt: '', reply: '', repliedAt: null });
const news = (id: number, title: string): AppNews => ({ id, title, body: '', date: '', url: '' });

const fetchSpy = vi.fn(async () => {
  throw new Error('no request may leave the device here');
});

beforeEach(() => {
  vi.stubGlobal('fetch', fetchSpy);
  fetchSpy.mockClear();
});

afterEach(() => {
  AccountApi.baseUrl = '';
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function signedIn() {
  const r = await loadedStore();
  r.store.applyAccount('vera@example.org', '', '', '', 'tok');
  return r;
}

describe('without a service address', () => {
  it('sends nothing: the account, the support queue and the news stay as they are', async () => {
    AccountApi.baseUrl = '';
    const { store } = await signedIn();
    store.addSupportMessage('Как экспортировать?');
    await refreshAccount(store);
    expect(await flushSupport(store)).toBeNull();
    expect(await refreshNews(store)).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(store.supportNotes[0].pending).toBe(true);
    expect(store.accountToken).toBe('tok');
  });

  it.each([
    [{ name: '  Вера  ', gender: 'f', status: ' иду ' }, { name: 'Вера', gender: 'f', status: 'иду' }],
    [{ status: 'шаг за шагом' }, { name: 'Аня', gender: 'm', status: 'шаг за шагом' }],
    [{}, { name: 'Аня', gender: 'm', status: 'было' }],
  ])('saveIdentity signed out stores %j on the device', async (changes, expected) => {
    const { store } = await loadedStore();
    store.setProfile({ name: 'Аня', gender: 'm', status: 'было' });
    expect(await saveIdentity(store, changes)).toBeNull();
    expect({ name: store.profileName, gender: store.profileGender, status: store.profileStatus }).toEqual(expected);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('saveIdentity signed in gives the offline text and keeps the device’s values', async () => {
    const { store } = await signedIn();
    store.setProfile({ name: 'Аня' });
    expect(await saveIdentity(store, { name: 'Вера' })).toBe('Сервер недоступен — проверьте интернет и попробуйте позже');
    expect(store.profileName).toBe('Аня');
    expect(store.accountToken).toBe('tok');
  });
});

describe('overlapping runs', () => {
  beforeEach(() => {
    AccountApi.baseUrl = 'https://service.test';
  });

  it('a second flushSupport during a run waits for it, then one more run takes what it left', async () => {
    const { store } = await loadedStore();
    store.addSupportMessage('первое');
    store.addSupportMessage('второе');
    const answers = [deferred<SupportMessage>(), deferred<SupportMessage>(), deferred<SupportMessage>()];
    let n = 0;
    const send = vi.spyOn(AccountApi, 'sendSupport').mockImplementation(() => answers[n++].promise);
    vi.spyOn(AccountApi, 'supportReplies').mockResolvedValue([]);

    const a = flushSupport(store);
    const b = flushSupport(store);
    const c = flushSupport(store);
    answers[0].resolve(sent(11));
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    answers[1].reject(new AccountException('Не удалось отправить сообщение', 500));
    expect(await a).toBe('Не удалось отправить сообщение');
    // b and c share the one run that follows a's; it sends only what is still pending
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(3));
    answers[2].resolve(sent(12));
    expect(await b).toBeNull();
    expect(await c).toBeNull();
    expect(send.mock.calls.map((x) => x[1])).toEqual(['второе', 'первое', 'первое']);
    expect(store.supportNotes.every((x) => !x.pending)).toBe(true);
  });

  it('a second refreshNews during a run gives the same notice, from one fetch', async () => {
    const { store } = await loadedStore();
    const answer = deferred<AppNews[]>();
    const fetchNews = vi.spyOn(AccountApi, 'news').mockReturnValue(answer.promise);
    const a = refreshNews(store);
    const b = refreshNews(store);
    answer.resolve([news(5, '  Вышла 2.0 ')]);
    expect(await a).toBe('Новость: Вышла 2.0');
    expect(await b).toBe('Новость: Вышла 2.0');
    expect(fetchNews).toHaveBeenCalledTimes(1);
    // The same list again brings no notice.
    fetchNews.mockResolvedValue([news(5, 'Вышла 2.0')]);
    expect(await refreshNews(store)).toBeNull();
  });

  it('a second refreshAccount during a run makes no second request', async () => {
    const { store } = await signedIn();
    const answer = deferred<AccountProfile>();
    const me = vi.spyOn(AccountApi, 'me').mockReturnValue(answer.promise);
    const a = refreshAccount(store);
    const b = refreshAccount(store);
    answer.resolve(profile({ name: 'Вера' }));
    await Promise.all([a, b]);
    expect(me).toHaveBeenCalledTimes(1);
    expect(store.profileName).toBe('Вера');
  });
});

describe('refreshAccount', () => {
  beforeEach(() => {
    AccountApi.baseUrl = 'https://service.test';
  });

  it('a sign-out on the device while it waits stays in force', async () => {
    const { store } = await signedIn();
    const answer = deferred<AccountProfile>();
    vi.spyOn(AccountApi, 'me').mockReturnValue(answer.promise);
    const run = refreshAccount(store);
    store.clearAccount();
    answer.resolve(profile({ name: 'Вера' }));
    await run;
    expect(store.accountToken).toBe('');
    expect(store.profileName).toBe('');
  });

  it.each([
    [401, ''],
    [500, 'tok'],
  ])('an answer of %i leaves the token %j', async (status, token) => {
    const { store } = await signedIn();
    vi.spyOn(AccountApi, 'me').mockRejectedValue(new AccountException('Не удалось открыть профиль', status));
    await refreshAccount(store);
    expect(store.accountToken).toBe(token);
  });
});
