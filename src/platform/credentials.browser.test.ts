import { describe, expect, it } from 'vitest';
import { BrowserCredentialStore } from './credentials.browser';

const TOKEN = 'tok_3f9c2a7e-Секрет';
let dbCount = 0;
const freshDb = (): string => `credentials_test_${++dbCount}`;

function _request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Every record of the database, keys and values, as IndexedDB hands them out.
async function rawRecords(dbName: string): Promise<unknown[]> {
  const db = await _request(indexedDB.open(dbName));
  const out: unknown[] = [];
  for (const name of db.objectStoreNames) {
    const store = db.transaction(name, 'readonly').objectStore(name);
    const [keys, values] = await Promise.all([_request(store.getAllKeys()), _request(store.getAll())]);
    out.push(...keys, ...values);
  }
  db.close();
  return out;
}

// Texts found anywhere in a record, with byte arrays read both as UTF-8 and as Latin-1.
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer) return textsIn(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([k, v]) => [k, ...textsIn(v)]);
  return [];
}

describe('browser credentials', () => {
  it('reads back a written token, also from a new instance', async () => {
    const db = freshDb();
    await new BrowserCredentialStore(db).write('account_token', TOKEN);
    expect(await new BrowserCredentialStore(db).read('account_token')).toBe(TOKEN);
  });

  it.each(['', 'x', 'Ё'.repeat(5000)])('round-trips %j', async (value) => {
    const store = new BrowserCredentialStore(freshDb());
    await store.write('k', value);
    expect(await store.read('k')).toBe(value);
  });

  it('answers null for a missing key and after delete', async () => {
    const store = new BrowserCredentialStore(freshDb());
    expect(await store.read('account_token')).toBeNull();
    await store.write('account_token', TOKEN);
    await store.delete('account_token');
    await store.delete('never_written');
    expect(await store.read('account_token')).toBeNull();
  });

  it('applies operations in call order', async () => {
    const store = new BrowserCredentialStore(freshDb());
    const ops = [store.write('t', 'first'), store.write('t', 'second'), store.delete('t'), store.write('t', 'last')];
    await Promise.all(ops);
    expect(await store.read('t')).toBe('last');
  });

  it('keeps entries apart', async () => {
    const store = new BrowserCredentialStore(freshDb());
    await store.write('a', 'alpha');
    await store.write('b', 'beta');
    expect([await store.read('a'), await store.read('b')]).toEqual(['alpha', 'beta']);
  });

  it('never stores the token as text', async () => {
    const db = freshDb();
    const store = new BrowserCredentialStore(db);
    await store.write('account_token', TOKEN);
    const texts = textsIn(await rawRecords(db));
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t).not.toContain('tok_3f9c');
  });

  it('keeps the key in IndexedDB as a key that cannot be exported', async () => {
    const db = freshDb();
    await new BrowserCredentialStore(db).write('account_token', TOKEN);
    const keys = (await rawRecords(db)).filter((r): r is CryptoKey => r instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('does not open a record copied under another entry name', async () => {
    const db = freshDb();
    const store = new BrowserCredentialStore(db);
    await store.write('account_token', TOKEN);
    const idb = await _request(indexedDB.open(db));
    const sealed = await _request(idb.transaction('credentials').objectStore('credentials').get('entry:account_token'));
    await _request(idb.transaction('credentials', 'readwrite').objectStore('credentials').put(sealed, 'entry:other'));
    idb.close();
    expect((await rawRecords(db)).filter((r) => r === 'entry:other')).toHaveLength(1);
    expect(await store.read('other')).toBeNull();
  });
});
