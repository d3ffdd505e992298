import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { dataPackFileName } from './data_pack_name';

describe('dataPackFileName', () => {
  it.each([
    [LocalDateTime.of(2026, 3, 7, 23, 59), 'vandrel-pack-07.03.2026.json'],
    [LocalDateTime.of(2026, 12, 31, 0, 0), 'vandrel-pack-31.12.2026.json'],
    [LocalDateTime.of(987, 1, 2), 'vandrel-pack-02.01.987.json'],
  ])('%s gives %s', (now, name) => expect(dataPackFileName(now)).toBe(name));
});
