// Moved to the core kit; kept so existing imports still resolve.
export { TaskDateDialog, clampDay, showTaskDatePicker, type TaskDateDialogProps } from '../../core/task_date_dialog';
