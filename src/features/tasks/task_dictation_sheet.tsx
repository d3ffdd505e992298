// The task dictation sheet "Аудиоввод дел". For now only its frame: it opens
// and closes; dictated tasks reach the store through addTask once it listens.
import { Box, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { showSheet } from '../../core/show';

function TaskDictationSheet() {
  return (
    <Box sx={{ px: 3, pt: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleLarge" component="h2">
        Аудиоввод дел
      </Typography>
    </Box>
  );
}

/** Completes, with nothing, when the sheet closes. */
export async function showTaskDictationSheet(options: { theme?: Theme } = {}): Promise<void> {
  await showSheet<void>(() => <TaskDictationSheet />, { theme: options.theme });
}
