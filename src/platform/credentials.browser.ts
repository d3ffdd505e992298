// Credentials in the browser. Each secret is encrypted with AES-GCM under one
// non-extractable Web Crypto key; IndexedDB holds the key object (by structured
// clone, so its bytes never reach script) and the ciphertext with its iv.
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import type { CredentialStore } from './credentials';
import { SerialQueue } from './serial_queue';

export const BROWSER_CREDENTIALS_DB = 'vd_credentials';

const _KEY_RECORD = 'aes_key';
const _ENTRY_PREFIX = 'entry:';

interface _Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class BrowserCredentialStore implements CredentialStore {
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | null = null;
  private readonly queue = new SerialQueue();

  constructor(dbName: string = BROWSER_CREDENTIALS_DB) {
    this.store = createStore(dbName, 'credentials');
  }

  // One at a time, in call order: encryption is asynchronous, and a later
  // write must not be overtaken by an earlier one.
  read(key: string): Promise<string | null> {
    return this.queue.run(() => this.open(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.seal(key, value));
  }

  delete(key: string): Promise<void> {
    return this.queue.run(() => del(_ENTRY_PREFIX + key, this.store));
  }

  private async open(key: string): Promise<string | null> {
    const sealed = await get<_Sealed>(_ENTRY_PREFIX + key, this.store);
    if (!_isSealed(sealed)) return null;
    const aes = await this.cryptoKey();
    try {
      const plain = await _subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: _label(key) },
        aes,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): nothing to read.
      return null;
    }
  }

  private async seal(key: string, value: string): Promise<void> {
    const aes = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in, so a record copied under another name fails to open.
    const data = await _subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: _label(key) },
      aes,
      new TextEncoder().encode(value),
    );
    const sealed: _Sealed = { iv, data };
    await set(_ENTRY_PREFIX + key, sealed, this.store);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(_KEY_RECORD, this.store);
    if (stored) return stored;
    const fresh = await _subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Keep whichever key landed first, should another tab have made one meanwhile.
    await update<CryptoKey | undefined>(_KEY_RECORD, (old) => old ?? fresh, this.store);
    const kept = await get<CryptoKey>(_KEY_RECORD, this.store);
    if (!kept) throw new Error('credential key was not stored');
    return kept;
  }
}

function _subtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto is not available (it needs a secure context)');
  return subtle;
}

function _label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function _isSealed(v: unknown): v is _Sealed {
  return typeof v === 'object' && v !== null && 'iv' in v && 'data' in v;
}
