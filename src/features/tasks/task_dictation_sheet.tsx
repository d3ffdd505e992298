// The task dictation sheet "Аудиоввод дел": several tasks dictated or typed at
// once, one a line, added to the store by "Распределить".
import type { Theme } from '@mui/material/styles';
import { showSheet } from '../../core/show';
import { DictationSheet, type DictationKind } from '../../core/widgets/dictation_sheet';
import { parseTaskDictation, type ParsedTaskDictation } from '../../core/task_dictation_parse';
import { classifyTitle } from '../../core/work_types';
import type { AppStore } from '../../data/app_store';
import { AppStoreScope } from '../../data/store_scope';

/** The third hint line names the folders the store has now. */
export function folderHint(names: readonly string[]): string {
  return names.length > 0 ? `3. Папка — без папки или одна из: ${names.join(', ')}` : '3. Папка — оставить без папки (папок пока нет)';
}

function taskKind(store: AppStore): DictationKind<ParsedTaskDictation> {
  const projects = store.projects;
  return {
    parseLine: (line, now) => parseTaskDictation(line, projects, now)[0] ?? null,
    add: (items) => {
      for (const item of items) {
        const said = item.projectName?.toLowerCase() ?? '';
        // No folder is made for a name no folder has.
        const project = said === '' ? undefined : store.projects.find((p) => p.name.toLowerCase() === said);
        store.addTask(item.title, {
          projectId: project?.id ?? null,
          quadrant: item.quadrant,
          plannedDate: item.plannedDate,
          workType: classifyTitle(item.title),
          startMinutes: item.startMinutes,
        });
      }
    },
    addedLabel: 'Добавлено дел: ',
  };
}

function TaskDictationSheet() {
  // Listening, so the folder line follows the projects.
  const store = AppStoreScope.of();
  return (
    <DictationSheet
      title="Аудиоввод дел"
      warning="Следуйте подсказкам — иначе блокнот не сможет распределить задание."
      hints={[
        '1. Дело — например, покрасить ящерицу в фиолетовый',
        '2. Матрица — важно и срочно / важно, не срочно / неважно и срочно / несрочно и неважно / без матрицы',
        folderHint(store.projects.map((p) => p.name)),
        '4. Дата — сегодня / завтра / число (23.10) / без даты',
        '5. Время — 17:00 / без времени',
      ]}
      hintNote="Всё в одном поле, через точку или «точка». Несколько дел — с новой строки."
      placeholder="покрасить ящерицу в фиолетовый. важно и срочно. без папки. завтра. 17:00"
      micTooltips
      kind={taskKind(store)}
    />
  );
}

/** Completes, with nothing, when the sheet closes. */
export async function showTaskDictationSheet(options: { theme?: Theme } = {}): Promise<void> {
  await showSheet<void>(() => <TaskDictationSheet />, { theme: options.theme });
}
