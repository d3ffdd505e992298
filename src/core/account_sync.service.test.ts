// The synchronisation against a real HTTP service on 127.0.0.1.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedStore } from '../data/test_support';
import { TOKEN_ENTRY } from '../data/app_store';
import { FetchHttpClient } from '../platform/http.browser';
import { AccountApi } from './account_api';
import { flushSupport, refreshAccount, refreshNews, saveIdentity } from './account_sync';
import { startTestService, type Answer, type SeenRequest, type TestService } from './test_service';

/**
 * Replaced before each test and shared by the helpers below: route sets how it answers, while
 * paths and signedIn read and empty its request list.
 */
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  AccountApi.baseUrl = service.origin;
  AccountApi.http = new FetchHttpClient();
  AccountApi.timeLimitMs = 2000;
  // The waits after failed tries of a retrying POST become 10, 20 and 30 ms instead of 700, 1400
  // and 2100 ms.
  AccountApi.retryStepMs = 10;
});

afterEach(async () => {
  // These settings are static and outlive a test. With an empty address, a request started late
  // throws NoServiceError instead of reaching a service.
  AccountApi.baseUrl = '';
  AccountApi.timeLimitMs = 15_000;
  AccountApi.retryStepMs = 700;
  vi.restoreAllMocks();
  await service.close();
});

/**
 * Tests compare the whole list, so an extra, missing or reordered request fails them.
 */
const paths = () => service.requests.map((r) => `${r.method} ${r.path}`);

/**
 * The device's own values go in first and the account is then applied with empty ones; the refresh
 * tests rely on the device's values surviving that.
 */
async function signedIn(local: { name?: string; gender?: string; status?: string } = {}) {
  const r = await loadedStore();
  r.store.setProfile(local);
  r.store.applyAccount('vera@example.org', '', '', '', 'tok-1');
  // Emptied in place, so counts start at zero even when a test signs in more than once.
  service.requests.length = 0;
  return r;
}

/** Answers by path; a handler may hold its answer until the test lets it go. */
function route(table: Record<string, (req: SeenRequest) => Answer | null | Promise<Answer | null>>) {
  // A second call replaces the whole table, it does not add to it. The key is method and path,
  // such as "GET /api/me"; one that is not listed gets a 404.
  service.answer = (req) => (table[`${req.method} ${req.path}`] ?? (() => ({ status: 404, body: '' })))(req);
}

/**
 * The Promise constructor runs its callback at once, so `open` is assigned before the return.
 * After opening, later waits on `opened` pass straight through, so one gate can hold several
 * requests.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

describe('refreshAccount', () => {
  // The service's value wins when it has one, and the device fills only the gaps. In the second
  // row the service lacks just the name, so "Вера" comes from the device while "m" and "s" stay
  // the service's. In the last row both sides are full and differ, and nothing is sent.
  it.each([
    // [service's name, gender, status], [device's], the PATCH body or null
    [['', '', ''], ['Вера', 'f', 'иду'], { name: 'Вера', gender: 'f', status: 'иду' }],
    [['', 'm', 's'], ['Вера', '', ''], { name: 'Вера', gender: 'm', status: 's' }],
    [['N', '', 'S'], ['', 'f', ''], { name: 'N', gender: 'f', status: 'S' }],
    [['N', 'm', ''], ['', '', 'иду'], { name: 'N', gender: 'm', status: 'иду' }],
    [['', '', ''], ['', '', ''], null],
    [['N', 'm', 'S'], ['Вера', 'f', 'иду'], null],
  ])('service %j, device %j: %j sent', async ([n, g, s], [dn, dg, ds], patch) => {
    const { store } = await signedIn({ name: dn, gender: dg, status: ds });
    route({
      'GET /api/me': () => ({ status: 200, body: { email: 'vera@example.org', name: n, gender: g, status: s, token: 'другой' } }),
      'PATCH /api/me': (r) => ({ status: 200, body: { email: 'vera@example.org', ...JSON.parse(r.body) } }),
    });
    await refreshAccount(store);
    expect(paths()).toEqual(patch ? ['GET /api/me', 'PATCH /api/me'] : ['GET /api/me']);
    if (patch) expect(JSON.parse(service.requests[1].body)).toEqual(patch);
    expect(service.requests.every((r) => r.headers.authorization === 'Bearer tok-1')).toBe(true);
    // the answer's token is never taken
    expect(store.accountToken).toBe('tok-1');
  });

  // A 401 refuses the token itself, so it is dropped; a 500 says nothing about the token, so the
  // sign-in stays.
  it.each([[401, ''], [500, 'tok-1']])('me answered %i leaves the token %j', async (status, token) => {
    const { store } = await signedIn();
    route({ 'GET /api/me': () => ({ status, body: {} }) });
    await refreshAccount(store);
    expect(store.accountToken).toBe(token);
  });

  it.each([
    ['a sign-out', (s: Awaited<ReturnType<typeof signedIn>>['store']) => s.clearAccount(), ''],
    ['a reset', (s: Awaited<ReturnType<typeof signedIn>>['store']) => s.resetAllData(), ''],
    ['another sign-in', (s: Awaited<ReturnType<typeof signedIn>>['store']) => s.applyAccount('new@example.org', '', '', '', 'tok-2'), 'tok-2'],
  ])('%s while me waits stays in force, also when me then answers 401', async (_, act, token) => {
    // Both late answers could do harm: the 200 would write the old account's name, and the 401
    // would wipe "tok-2" after another sign-in.
    for (const status of [200, 401]) {
      const { store } = await signedIn();
      const g = gate();
      route({ 'GET /api/me': async () => (await g.opened, { status, body: { email: 'vera@example.org', name: 'Вера' } }) });
      const run = refreshAccount(store);
      // The store may change only once the request is in flight; otherwise the test would not
      // cover an answer that arrives too late.
      await vi.waitFor(() => expect(service.requests).toHaveLength(1));
      act(store);
      g.open();
      await run;
      expect(store.accountToken).toBe(token);
      expect(store.profileName).not.toBe('Вера');
    }
  });

  it('signed out it makes no request', async () => {
    const { store } = await loadedStore();
    // The service address is set here, so the missing token is what stops the request.
    await refreshAccount(store);
    expect(service.requests).toHaveLength(0);
  });
});

describe('refreshNews', () => {
  it('gives the notice once for a new item, and the latest id follows the list down', async () => {
    const { store } = await loadedStore();
    let list: unknown[] = [{ id: 5, title: '  Новая версия ' }, { id: 2, title: 'Старое' }];
    route({ 'GET /api/news': () => ({ status: 200, body: list }) });
    // The title is trimmed for the notice. Id 5 is new on this first call and already known on the
    // second, which gives null.
    expect(await refreshNews(store)).toBe('Новость: Новая версия');
    expect(await refreshNews(store)).toBeNull();
    list = [{ id: 3, title: '' }];
    // The highest id is now 3, below the known 5, so there is no notice, yet the stored latest id
    // still moves down to 3.
    expect(await refreshNews(store)).toBeNull();
    expect(store.newsLatestId).toBe(3);
    expect(service.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('an empty title gives the general notice; a dropped connection gives nothing', async () => {
    const { store } = await loadedStore();
    route({ 'GET /api/news': () => ({ status: 200, body: [{ id: 1, title: ' ' }] }) });
    expect(await refreshNews(store)).toBe('Есть новая новость');
    route({ 'GET /api/news': () => ({ status: 200, drop: true }) });
    expect(await refreshNews(store)).toBeNull();
    // The item from the first answer stays; a failed refresh does not empty the list.
    expect(store.newsItems).toHaveLength(1);
  });
});

describe('flushSupport', () => {
  // Kept outside the routes so that accepted notes get different ids, also across tests.
  let nextId = 100;
  const supportRoutes = (hold?: Promise<void>) =>
    route({
      'POST /api/support': async (r) => {
        if (hold) await hold;
        return { status: 200, body: { id: nextId++, body: JSON.parse(r.body).text, created_at: '2026-01-01T10:00:00', reply: '' } };
      },
      'GET /api/support': () => ({ status: 200, body: [] }),
      'POST /api/support/replies': () => ({ status: 200, body: [] }),
    });

  it('overlapping runs deliver each note once; a note added during a run goes out in the next', async () => {
    const { store } = await loadedStore();
    store.addSupportMessage('первое');
    const g = gate();
    supportRoutes(g.opened);
    const a = flushSupport(store);
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    store.addSupportMessage('второе');
    // Both calls start while the first note is still held at the service and unconfirmed; they
    // must not send it again, and the second note must go out once between them.
    const b = flushSupport(store);
    const c = flushSupport(store);
    g.open();
    expect(await Promise.all([a, b, c])).toEqual([null, null, null]);
    // Signed out, only note deliveries use this exact path. A signed-in run also sends a GET
    // there, which carries no note text to parse.
    const sentTexts = service.requests.filter((r) => r.path === '/api/support').map((r) => JSON.parse(r.body).text);
    expect(sentTexts).toEqual(['первое', 'второе']);
    expect(store.supportNotes.every((n) => !n.pending)).toBe(true);
  });

  it('a note removed by a reset during a run is not sent', async () => {
    const { store } = await loadedStore();
    store.addSupportMessage('старое');
    store.addSupportMessage('новое');
    const g = gate();
    supportRoutes(g.opened);
    const run = flushSupport(store);
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    // The run sends the newer note first, so it is the one held here. The reset must stop the
    // older one, and the late answer must not bring the delivered one back.
    store.resetAllData();
    g.open();
    await run;
    expect(service.requests.filter((r) => r.path === '/api/support').map((r) => JSON.parse(r.body).text)).toEqual(['новое']);
    expect(store.supportNotes).toEqual([]);
  });

  it('a note whose sending timed out is not sent again in that run; it waits pending', async () => {
    const { store } = await loadedStore();
    AccountApi.timeLimitMs = 200;
    store.addSupportMessage('вопрос');
    route({ 'POST /api/support': () => null });
    expect(await flushSupport(store)).toBe('Сервер недоступен — проверьте интернет и попробуйте позже');
    // A timed-out try may have reached the service, so sendSupport's `once` rule rethrows it
    // without a second try.
    expect(service.requests).toHaveLength(1);
    expect(store.supportNotes[0].pending).toBe(true);
  });

  it('signed in: the thread and the replies carry the token; a 401 on a note without a token signs nobody out', async () => {
    const { store } = await signedIn();
    store.addSupportMessage('вопрос');
    supportRoutes();
    expect(await flushSupport(store)).toBeNull();
    expect(paths()).toEqual(['POST /api/support', 'GET /api/support', 'POST /api/support/replies']);
    expect(service.requests.every((r) => r.headers.authorization === 'Bearer tok-1')).toBe(true);

    const out = await loadedStore();
    out.store.addSupportMessage('без входа');
    // An account with an empty token: sendSupport turns '' into undefined and no Authorization
    // header goes out. The answer's "detail" becomes the returned text in place of the fallback.
    out.store.applyAccount('x@example.org', '', '', '', '');
    route({ 'POST /api/support': () => ({ status: 401, body: { detail: 'Нужен вход' } }) });
    expect(await flushSupport(out.store)).toBe('Нужен вход');
  });

  it('a stale 401 of the thread leaves a new sign-in', async () => {
    const { store } = await signedIn();
    const g = gate();
    route({
      'GET /api/support': async () => (await g.opened, { status: 401, body: {} }),
      'POST /api/support/replies': () => ({ status: 200, body: [] }),
    });
    const run = flushSupport(store);
    // No note is waiting, so the first request is the thread's GET. Its 401 concerns "tok-1",
    // which the store has replaced by the time the answer comes.
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    store.applyAccount('new@example.org', '', '', '', 'tok-2');
    g.open();
    await run;
    expect(store.accountToken).toBe('tok-2');
  });
});

describe('saveIdentity signed in', () => {
  it('a status cleared by the user and taken by the service is cleared on the device too', async () => {
    const { store } = await signedIn({ name: 'Вера', status: 'иду' });
    route({ 'PATCH /api/me': (r) => ({ status: 200, body: { email: 'vera@example.org', ...JSON.parse(r.body) } }) });
    // The blank status is trimmed to '', and the PATCH carries all three fields, with the
    // unchanged name taken from the store.
    expect(await saveIdentity(store, { status: '  ' })).toBeNull();
    expect(JSON.parse(service.requests[0].body)).toEqual({ name: 'Вера', gender: '', status: '' });
    // Had the device kept "иду", the next refresh would find the service's status empty and send
    // the old text back.
    expect(store.profileStatus).toBe('');
    // the next refresh has nothing to send back
    route({ 'GET /api/me': () => ({ status: 200, body: { email: 'vera@example.org', name: 'Вера', status: '' } }) });
    service.requests.length = 0;
    await refreshAccount(store);
    expect(paths()).toEqual(['GET /api/me']);
  });

  it.each([[401], [500]])('a failure %i keeps the values and the sign-in', async (status) => {
    const { store } = await signedIn({ name: 'Вера' });
    route({ 'PATCH /api/me': () => ({ status, body: {} }) });
    // The empty body has no "detail", so the fallback text is returned. Unlike in refreshAccount,
    // a 401 here leaves the token in place.
    expect(await saveIdentity(store, { name: 'Аня' })).toBe('Не удалось сохранить профиль');
    expect([store.profileName, store.accountToken]).toEqual(['Вера', 'tok-1']);
  });
});

describe('the token', () => {
  it('shows only in Authorization headers and the credential storage', async () => {
    const logged: string[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // The spies go in before any work starts, and afterEach restores the real console methods.
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    }
    const { store, disk, credentials } = await loadedStore();
    const TOKEN = 'sekret-token-42';
    route({
      'POST /api/login': () => ({ status: 200, body: { email: 'vera@example.org', name: 'Вера', gender: 'f', status: '', token: TOKEN } }),
      'GET /api/me': () => ({ status: 500, body: { detail: 'сбой' } }),
      'GET /api/support': () => ({ status: 200, body: [{ id: 1, body: 'x', created_at: '', reply: '' }] }),
      'POST /api/support/replies': () => ({ status: 200, body: [] }),
      'POST /api/logout': () => ({ status: 200, body: {} }),
    });
    const p = await AccountApi.login('vera@example.org', '12345678');
    store.applyAccount(p.email, p.gender, p.name, p.status, p.token);
    // Saving finishes later than applyAccount returns, so the credential storage is read only
    // after this wait.
    await store.whenSaved();
    expect(await credentials.read(TOKEN_ENTRY)).toBe(TOKEN);
    await refreshAccount(store);
    // The refresh before this was answered 500, which keeps the sign-in, so these support requests
    // still carry the token.
    await flushSupport(store);
    const pack = store.exportDataPackJson();
    await store.whenSaved();
    const onDisk = JSON.stringify(disk.snapshot());
    store.clearAccount();
    // The store has already forgotten the token, so the sign-out request gets it from the
    // constant.
    await AccountApi.logout(TOKEN);
    await store.whenSaved();

    // The whole request is searched as text, so a token in any recorded part is found; the next
    // checks then allow it only as the Authorization value, not in path or body.
    const carrying = service.requests.filter((r) => JSON.stringify(r).includes(TOKEN));
    expect(carrying.map((r) => r.headers.authorization)).toEqual(carrying.map(() => `Bearer ${TOKEN}`));
    expect(carrying.every((r) => !r.path.includes(TOKEN) && !r.body.includes(TOKEN))).toBe(true);
    expect(pack).not.toContain(TOKEN);
    expect(onDisk).not.toContain(TOKEN);
    // A second snapshot, because signing out writes to the disk again.
    expect(JSON.stringify(disk.snapshot())).not.toContain(TOKEN);
    expect(logged.join('\n')).not.toContain(TOKEN);
  });
});
