// The note of one task: read, edit, dictate into it and save.
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import { DictationFieldState, useDictationField } from '../../core/dictation_field_state';
import { openModal } from '../../core/show';
import type { AppStore } from '../../data/app_store';
import type { TaskItem } from '../../data/models';
import { AppStoreScope } from '../../data/store_scope';

export const NOTE_MESSAGES = {
  unavailable: 'Аудиоввод недоступен на этом устройстве',
  startFailed: 'Не удалось включить микрофон.',
  error: 'Не расслышал. Можно дописать вручную.',
} as const;

const HINT_IDLE = 'Аудиоввод работает только в этом поле';
const HINT_LISTENING = 'Слушаю… говорите, текст добавится в заметку';

/** The note's dictation state; the recognised words go after the note as heard. */
class NoteSheetState extends DictationFieldState {
  private saved = false;

  constructor(
    private readonly store: AppStore,
    private readonly task: TaskItem,
    rebuild: () => void,
  ) {
    super(NOTE_MESSAGES, rebuild);
    this.text = task.note;
  }

  protected wordsFor(heard: string): string {
    return heard;
  }

  /** Stores the field exactly as it stands; true the first time only. */
  save(): boolean {
    if (this.saved || this.closed) return false;
    this.saved = true;
    this.store.setTaskNote(this.task.id, this.text);
    return true;
  }
}

export interface NoteSheetProps {
  task: TaskItem;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The content of the note sheet. */
export function NoteSheet({ task, onClose }: NoteSheetProps) {
  const store = AppStoreScope.of(false);
  const [state, field] = useDictationField((rebuild) => new NoteSheetState(store, task, rebuild));


  const micLabel = state.listening ? 'Остановить запись' : 'Продиктовать (добавится к тексту)';
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        px: '20px',
        pt: '20px',
        // Lifted above the on-screen keyboard where the browser reports it.
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
      }}
    >
      <Typography variant="titleLarge" component="h2">
        Заметка к делу
      </Typography>
      <Typography variant="bodyMedium" noWrap sx={{ color: (t) => t.palette.scheme?.outline ?? t.palette.text.secondary, mt: '4px' }}>
        {task.title}
      </Typography>
      <TextField
        value={state.text}
        onChange={(e) => state.typed(e.target.value)}
        placeholder="Одна заметка: можно открывать и дополнять"
        variant="outlined"
        multiline
        minRows={3}
        maxRows={8}
        autoFocus
        inputRef={field}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Заметка' } }}
        sx={{ mt: '16px' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px' }}>
        <Tooltip title={micLabel}>
          <IconButton
            aria-label={micLabel}
            onClick={() => void state.toggleListening()}
            sx={(t) => {
              const bg = state.listening ? t.palette.error.main : t.palette.primary.main;
              const fg = state.listening ? t.palette.error.contrastText : t.palette.primary.contrastText;
              return { bgcolor: bg, color: fg, '&:hover': { bgcolor: bg } };
            }}
          >
            {state.listening ? <StopIcon /> : <MicIcon />}
          </IconButton>
        </Tooltip>
        <Typography
          variant="bodySmall"
          role="status"
          sx={(t) => ({ color: state.listening ? t.palette.error.main : t.palette.scheme?.outline ?? t.palette.text.secondary })}
        >
          {state.listening ? HINT_LISTENING : (state.message ?? HINT_IDLE)}
        </Typography>
      </Box>
      <Button
        variant="contained"
        sx={{ mt: '16px' }}
        onClick={() => {
          if (state.save()) onClose();
        }}
      >
        Сохранить заметку
      </Button>
    </Box>
  );
}

/** Opens the note sheet of a task; completes when it closes. */
export async function showTaskNoteSheet(task: TaskItem, options: { theme?: Theme } = {}): Promise<void> {
  await openModal<void>((close) => <NoteSheet task={task} onClose={() => close()} />, {
    theme: options.theme,
    kind: 'sheet',
  });
}
