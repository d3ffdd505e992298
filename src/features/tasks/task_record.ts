// A task row's subscription to its own record.
import type { TaskItem } from '../../data/models';
import { neverEqual, useStoreSelect } from '../../data/store_scope';

/**
 * The record as the store holds it now, drawn again only when it or the folders
 * changed (records change in place, so every move of its version counts).
 */
export function useTaskRecord(task: TaskItem): TaskItem {
  const id = task.id;
  return useStoreSelect(
    (s) => s._taskById(id) ?? task,
    (v) => Math.max(v.record('tasks', id), v.field('projects')),
    [id, task],
    neverEqual,
  );
}

