// The meeting dictation sheet "Аудиоввод встреч". For now only its frame.
import { Box, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { showSheet } from '../../core/show';

function MeetingDictationSheet() {
  return (
    <Box sx={{ px: 3, pt: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleLarge" component="h2">
        Аудиоввод встреч
      </Typography>
    </Box>
  );
}

/** Completes, with nothing, when the sheet closes. */
export async function showMeetingDictationSheet(options: { theme?: Theme } = {}): Promise<void> {
  await showSheet<void>(() => <MeetingDictationSheet />, { theme: options.theme });
}
