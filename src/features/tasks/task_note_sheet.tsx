// The note of one task: read, edit, dictate into it and save.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import {
  DictationSpeech,
  type DictationStatus,
  type SpeechErrorListener,
  type SpeechResult,
  type SpeechStatusListener,
} from '../../core/dictation_speech';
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

/** The sheet's state; it outlives renders and is what the recogniser calls back into. */
class NoteSheetState {
  text: string;
  listening = false;
  message: string | null = null;
  baseText = '';
  /** The sheet is gone; late callbacks change nothing. */
  closed = false;
  /** Put the cursor at the end once the field shows the new text. */
  cursorToEnd = false;
  private saved = false;
  // Counts dictations; a result of any but the latest is dropped.
  private dictation = 0;

  constructor(
    private readonly store: AppStore,
    private readonly task: TaskItem,
    private readonly rebuild: () => void,
  ) {
    this.text = task.note;
  }

  readonly onSpeechError: SpeechErrorListener = () => {
    if (this.closed) return;
    this.listening = false;
    this.message = NOTE_MESSAGES.error;
    this.rebuild();
  };

  readonly onSpeechStatus: SpeechStatusListener = (status: DictationStatus) => {
    if (this.closed) return;
    if (status === 'done' || status === 'notListening') {
      this.listening = false;
      this.rebuild();
    }
  };

  async initSpeech(): Promise<void> {
    try {
      await DictationSpeech.ensureReady(this.onSpeechError, this.onSpeechStatus);
    } catch {
      // The next tap on the microphone asks again.
    }
    if (!this.closed) this.rebuild();
  }

  async toggleListening(): Promise<void> {
    let ready: boolean;
    try {
      ready = await DictationSpeech.ensureReady(this.onSpeechError, this.onSpeechStatus);
    } catch {
      return;
    }
    if (this.closed) return;
    if (!ready) {
      this.message = NOTE_MESSAGES.unavailable;
      this.rebuild();
      return;
    }
    if (this.listening) {
      await DictationSpeech.stop();
      if (this.closed) return;
      this.listening = false;
      this.baseText = this.text.trim();
      this.rebuild();
      return;
    }
    this.baseText = this.text.trim();
    this.listening = true;
    this.message = null;
    const dictation = ++this.dictation;
    this.rebuild();
    try {
      await DictationSpeech.start(
        this.onSpeechError,
        (result) => this.onSpeechResult(dictation, result),
        this.onSpeechStatus,
      );
    } catch {
      if (this.closed) return;
      this.listening = false;
      this.message = NOTE_MESSAGES.startFailed;
      this.rebuild();
    }
  }

  private onSpeechResult(dictation: number, result: SpeechResult): void {
    if (this.closed || dictation !== this.dictation) return;
    const words = result.words.trim();
    if (words === '') return;
    this.text = this.baseText === '' ? words : `${this.baseText} ${words}`;
    this.cursorToEnd = true;
    if (result.final) {
      this.listening = false;
      this.baseText = this.text.trim();
    }
    this.rebuild();
  }

  /** Typing while listening ends that dictation, so its later results cannot overwrite the typing. */
  typed(value: string): void {
    this.text = value;
    if (this.listening) {
      this.listening = false;
      this.dictation++;
      this.baseText = value.trim();
      DictationSpeech.stop().catch(() => {});
    }
    this.rebuild();
  }

  /** Stores the field exactly as it stands; true the first time only. */
  save(): boolean {
    if (this.saved || this.closed) return false;
    this.saved = true;
    this.store.setTaskNote(this.task.id, this.text);
    return true;
  }

  open(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
    DictationSpeech.release(this.onSpeechError, this.onSpeechStatus).catch(() => {});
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new NoteSheetState(store, task, rebuild));
  const field = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    state.open();
    void state.initSpeech();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    if (!state.cursorToEnd) return;
    state.cursorToEnd = false;
    const el = field.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  });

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
