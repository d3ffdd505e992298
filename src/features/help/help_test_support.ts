// Small practices for the help screens' tests.
import { Practice, type PracticeFields } from '../../data/help_models';

export function practice(fields: Partial<PracticeFields> & { id: string }): Practice {
  return new Practice({ title: `Практика ${fields.id}`, categoryId: 'state', situationIds: [], ...fields });
}
