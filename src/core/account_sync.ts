// Brings the store and the maker's service into line: the account, the support
// queue with its replies, the news inbox, and the user's identity. Nothing here
// raises; while no service address is configured nothing is sent anywhere.
import type { AppStore } from '../data/app_store';
import { AccountApi, AccountException, newsToJson, supportMessageToJson } from './account_api';

type Run<T> = WeakMap<AppStore, Promise<T>>;

const accountRuns: Run<void> = new WeakMap();
const newsRuns: Run<string | null> = new WeakMap();

/** A call made while a run for the same store is under way waits for that run and gives its result. */
function joinRun<T>(runs: Run<T>, store: AppStore, start: () => Promise<T>): Promise<T> {
  const running = runs.get(store);
  if (running) return running;
  const run = start().finally(() => {
    if (runs.get(store) === run) runs.delete(store);
  });
  runs.set(store, run);
  return run;
}

function is401(e: unknown): boolean {
  return e instanceof AccountException && e.statusCode === 401;
}

function failureText(e: unknown): string {
  return e instanceof AccountException ? e.message : AccountApi.networkMessage(e);
}

export function refreshAccount(store: AppStore): Promise<void> {
  return joinRun(accountRuns, store, () => _refreshAccount(store));
}

async function _refreshAccount(store: AppStore): Promise<void> {
  const token = store.accountToken;
  if (token === '' || !AccountApi.configured) return;
  try {
    const remote = await AccountApi.me(token);
    const nameMissing = remote.name === '' && store.profileName !== '';
    const genderMissing = remote.gender === '' && (store.profileGender === 'f' || store.profileGender === 'm');
    const statusMissing = remote.status === '' && store.profileStatus !== '';
    let answer = remote;
    if (nameMissing || genderMissing || statusMissing) {
      answer = await AccountApi.updateProfile(
        token,
        genderMissing ? store.profileGender : remote.gender,
        nameMissing ? store.profileName : remote.name,
        statusMissing ? store.profileStatus : remote.status,
      );
    }
    // A sign-out (or another sign-in) on the device while we waited stays in force.
    if (store.accountToken !== token) return;
    store.applyAccount(answer.email, answer.gender, answer.name, answer.status, token);
  } catch (e) {
    if (is401(e) && store.accountToken === token) store.clearAccount();
  }
}

export function refreshNews(store: AppStore): Promise<string | null> {
  return joinRun(newsRuns, store, () => _refreshNews(store));
}

async function _refreshNews(store: AppStore): Promise<string | null> {
  if (!AccountApi.configured) return null;
  try {
    const before = store.newsLatestId;
    const list = await AccountApi.news();
    store.applyNewsInbox(list.map(newsToJson));
    const latest = store.newsLatestId;
    if (latest <= 0 || latest <= store.newsSeenId || latest <= before) return null;
    const title = (list[0]?.title ?? '').trim();
    return title === '' ? 'Есть новая новость' : `Новость: ${title}`;
  } catch {
    return null;
  }
}

interface SupportQueue {
  running: Promise<string | null> | null;
  /** The one run that follows the running one, shared by everyone who asked meanwhile. */
  next: Promise<string | null> | null;
}

const supportQueues = new WeakMap<AppStore, SupportQueue>();

/**
 * Two runs side by side would both copy the pending notes and send each twice.
 * A call during a run waits for it and then for one more run, which takes the
 * notes that were added (or left pending) meanwhile.
 */
export function flushSupport(store: AppStore): Promise<string | null> {
  let q = supportQueues.get(store);
  if (!q) {
    q = { running: null, next: null };
    supportQueues.set(store, q);
  }
  const queue = q;
  const start = (): Promise<string | null> => {
    const run = _flushSupport(store).finally(() => {
      if (queue.running === run) queue.running = null;
    });
    queue.running = run;
    return run;
  };
  if (!queue.running) return start();
  queue.next ??= queue.running.then(() => {
    queue.next = null;
    return start();
  });
  return queue.next;
}

async function _flushSupport(store: AppStore): Promise<string | null> {
  if (!AccountApi.configured) return null;
  const token = store.accountToken;
  const email = store.accountEmail !== '' ? store.accountEmail : store.profileEmail;
  const name = store.profileName;
  const pending = store.supportNotes.filter((n) => n.pending);
  let result: string | null = null;

  for (const note of pending) {
    // A note removed or sent meanwhile (a reset, another run) is not sent.
    if (!store.supportNotes.some((n) => n.localId === note.localId && n.pending)) continue;
    try {
      const answer = await AccountApi.sendSupport(token, note.text, email, name);
      store.markSupportSent({ localId: note.localId, serverId: answer.id, reply: answer.reply, repliedAt: answer.repliedAt });
    } catch (e) {
      result = failureText(e);
      // A note sent without a token signs nobody out.
      if (is401(e) && token !== '' && store.accountToken === token) store.clearAccount();
      break;
    }
  }

  if (token !== '') {
    try {
      const thread = await AccountApi.mySupport(token);
      // Another account's thread does not join the notes of whoever is signed in now.
      if (store.accountToken === token) store.mergeSupportThread(thread.map(supportMessageToJson));
    } catch (e) {
      if (is401(e) && store.accountToken === token) store.clearAccount();
      result ??= failureText(e);
    }
  }

  const ids = store.supportNotes.flatMap((n) => (n.serverId === null ? [] : [n.serverId]));
  if (ids.length > 0) {
    try {
      const replies = await AccountApi.supportReplies(ids, token);
      store.mergeSupportThread(replies.map(supportMessageToJson));
    } catch (e) {
      result ??= AccountApi.networkMessage(e);
    }
  }
  return result;
}

export interface IdentityChanges {
  name?: string;
  gender?: string;
  status?: string;
}

/** Saves the name, gender and status; the text of a failure, or null. */
export async function saveIdentity(store: AppStore, changes: IdentityChanges = {}): Promise<string | null> {
  const token = store.accountToken;
  if (token === '') {
    // The store trims the name and the status itself.
    store.setProfile({ name: changes.name, gender: changes.gender, status: changes.status });
    return null;
  }
  try {
    const status = (changes.status ?? store.profileStatus).trim();
    const answer = await AccountApi.updateProfile(
      token,
      changes.gender ?? store.profileGender,
      (changes.name ?? store.profileName).trim(),
      status,
    );
    if (store.accountToken !== token) return null;
    store.applyAccount(answer.email, answer.gender, answer.name, answer.status, token);
    // The account merge keeps a device status the answer leaves empty; a status the
    // user cleared and the service took is cleared here too, or the next refresh
    // would send the old one back.
    if (status === '' && answer.status.trim() === '' && store.profileStatus !== '') store.setProfile({ status: '' });
    return null;
  } catch (e) {
    return AccountApi.networkMessage(e);
  }
}
