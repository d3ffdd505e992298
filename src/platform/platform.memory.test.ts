import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './platform.memory';

describe('memory platform', () => {
  it('opens one preferences instance over the given values', async () => {
    const { platform } = createMemoryPlatform({ preferences: { store_sound_v1: false } });
    const [a, b] = await Promise.all([platform.preferences(), platform.preferences()]);
    expect(a).toBe(b);
    expect(a.getBool('store_sound_v1')).toBe(false);
  });

  it('tries to open again after a failed opening', async () => {
    const { platform, preferencesDisk } = createMemoryPlatform();
    preferencesDisk.failNextRead();
    await expect(platform.preferences()).rejects.toThrow();
    await expect(platform.preferences()).resolves.toBeDefined();
  });

  it('hands out the parts it is built from', async () => {
    const { platform, preferencesDisk, credentials } = createMemoryPlatform({ credentials: { account_token: 't' } });
    expect(await platform.credentials.read('account_token')).toBe('t');
    await platform.credentials.delete('account_token');
    expect(credentials.values.size).toBe(0);
    await (await platform.preferences()).setString('store_sort_v1', 'order');
    expect(preferencesDisk.writes).toEqual([{ key: 'store_sort_v1', value: 'order', bytes: 5 }]);
  });

  it('lets two platforms share a disk, as two writers', async () => {
    const first = createMemoryPlatform();
    const second = createMemoryPlatform({ preferencesDisk: first.preferencesDisk });
    const mine = await first.platform.preferences();
    await (await second.platform.preferences()).setString('k', 'theirs');
    expect(mine.getString('k')).toBeNull();
    await mine.reload();
    expect(mine.getString('k')).toBe('theirs');
  });

  it('fails the next credential operation on request', async () => {
    const { credentials } = createMemoryPlatform();
    credentials.failNext();
    await expect(credentials.write('k', 'v')).rejects.toThrow();
    await credentials.write('k', 'v');
    expect(await credentials.read('k')).toBe('v');
  });
});
