// The export file's name: one file per calendar day.
import { LocalDateTime } from './local_date_time';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "vandrel-pack-07.03.2026.json" for the given (by default the current) local day. */
export function dataPackFileName(now: LocalDateTime = LocalDateTime.now()): string {
  return `vandrel-pack-${pad2(now.day)}.${pad2(now.month)}.${now.year}.json`;
}

export const AUTO_BACKUP_FILE_NAME = 'vandrel_backup.json';
