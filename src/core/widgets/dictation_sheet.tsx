// The audio-input sheet that tasks and meetings share: hints, a microphone
// that writes into one field, and "Распределить", which adds what each line
// gives and leaves the lines it could not read in the field.
import { useRef, type ReactNode } from 'react';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { DictationFieldState, useDictationField, type DictationMessages } from '../dictation_field_state';
import { normalizeDictationSpeech } from '../dictation_speech_normalize';
import { LocalDateTime } from '../local_date_time';
import { showSnack } from '../show';
import { appColors } from '../theme';

export const DICTATION_MESSAGES: DictationMessages = {
  unavailable: 'Микрофон недоступен — впишите текст в поле по подсказкам',
  startFailed: 'Не удалось включить микрофон. Попробуйте ещё раз или впишите текст.',
  error: 'Не расслышал. Можно дописать вручную в поле ниже.',
};

export const NOTHING_PARSED = 'Не разобрал. Проверьте подсказки и попробуйте ещё раз.';

/** The second status line when some lines gave nothing. */
export function linesLeftNote(count: number): string {
  return `Не разобрал строк: ${count} — они остались в поле.`;
}

const LISTENING_LINE = 'Слушаю… говорите по пунктам 1–5';
const IDLE_LINE = 'Микрофон пишет прямо в поле ниже';

/** What one kind of sheet reads from a line and how it adds the items. */
export interface DictationKind<T> {
  /** One line, read with the batch's one clock; null when it gives nothing. */
  parseLine(line: string, now: LocalDateTime): T | null;
  /** Adds the items in their order. */
  add(items: readonly T[]): void;
  /** "Добавлено дел: " and the like, followed by the count. */
  addedLabel: string;
}

export class DictationSheetState extends DictationFieldState {
  busy = false;
  status: string | null = null;

  constructor(rebuild: () => void) {
    super(DICTATION_MESSAGES, rebuild);
  }

  protected wordsFor(heard: string): string {
    return normalizeDictationSpeech(heard);
  }

  /**
   * Adds what the lines give. Lines that give nothing stay in the field as they
   * stood, so nothing typed is lost. Returns the number added.
   */
  distribute<T>(kind: DictationKind<T>, theme?: Theme): number {
    if (this.busy || this.closed) return 0;
    // A running dictation would write the added lines back with its next result.
    this.endDictation();
    const now = LocalDateTime.now();
    const items: T[] = [];
    const left: string[] = [];
    for (const line of this.text.split(/\r\n|\r|\n/)) {
      if (line.trim() === '') continue;
      const item = kind.parseLine(line, now);
      if (item === null) left.push(line);
      else items.push(item);
    }
    if (items.length === 0) {
      this.status = NOTHING_PARSED;
      this.rebuild();
      return 0;
    }
    this.busy = true;
    this.status = null;
    kind.add(items);
    if (this.closed) return items.length;
    this.busy = false;
    this.text = left.join('\n');
    this.cursorToEnd = true;
    const added = `${kind.addedLabel}${items.length}`;
    this.status = left.length === 0 ? added : `${added}\n${linesLeftNote(left.length)}`;
    showSnack(added, { theme });
    this.rebuild();
    return items.length;
  }
}

export interface DictationSheetProps<T> {
  title: string;
  warning: string;
  /** The five numbered lines of "Подсказка". */
  hints: readonly string[];
  hintNote: string;
  placeholder: string;
  /** The task sheet's button has tooltips; the meeting sheet's only its name. */
  micTooltips: boolean;
  kind: DictationKind<T>;
}

function Box2({ children, sx }: { children: ReactNode; sx: object }) {
  return <Box sx={{ borderRadius: '14px', p: '12px', ...sx }}>{children}</Box>;
}

export function DictationSheet<T>({ title, warning, hints, hintNote, placeholder, micTooltips, kind }: DictationSheetProps<T>) {
  const [state, field] = useDictationField((rebuild) => new DictationSheetState(rebuild));
  const theme = useTheme();
  const kindRef = useRef(kind);
  kindRef.current = kind;


  const micName = state.listening ? 'Стоп' : 'Диктовать в поле';
  const micButton = (
    <IconButton
      aria-label={micName}
      onClick={() => void state.toggleListening()}
      sx={(t) => {
        const bg = state.listening ? t.palette.error.main : appColors.orange;
        return { width: 48, height: 48, flex: '0 0 48px', bgcolor: bg, color: '#FFFFFF', '&:hover': { bgcolor: bg } };
      }}
    >
      {state.listening ? <StopIcon /> : <MicIcon />}
    </IconButton>
  );
  const muted = (t: Theme) => t.palette.scheme?.outline ?? t.palette.text.secondary;
  const canDistribute = !state.busy && state.text.trim() !== '';

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '12px',
        px: '20px',
        pt: '20px',
        // Lifted above the on-screen keyboard where the browser reports it.
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        overflowY: 'auto',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {title}
      </Typography>
      <Box2 sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', bgcolor: alpha(appColors.orange, 0.1), border: `1px solid ${alpha(appColors.orange, 0.4)}` }}>
        <WarningAmberIcon sx={{ fontSize: 20, color: appColors.orange }} />
        <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
          {warning}
        </Typography>
      </Box2>
      <Box2 sx={{ bgcolor: (t: Theme) => t.palette.scheme?.surfaceContainer ?? t.palette.action.hover }}>
        <Typography variant="titleSmall" component="h3" sx={{ m: 0, mb: '6px' }}>
          Подсказка
        </Typography>
        {hints.map((h) => (
          <Typography key={h} variant="bodySmall" component="p" sx={{ m: 0 }}>
            {h}
          </Typography>
        ))}
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '6px', color: muted }}>
          {hintNote}
        </Typography>
      </Box2>
      <Box
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '8px',
          borderRadius: '14px',
          border: `1px solid ${state.listening ? t.palette.error.main : t.palette.divider}`,
          bgcolor: state.listening ? alpha(t.palette.error.main, 0.06) : 'transparent',
        })}
      >
        {micTooltips ? <Tooltip title={micName}>{micButton}</Tooltip> : micButton}
        <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
          <Typography variant="bodySmall" component="p" role="status" sx={{ m: 0, fontWeight: 700 }}>
            {state.listening ? LISTENING_LINE : (state.message ?? IDLE_LINE)}
          </Typography>
          {state.partial !== '' && (
            <Typography
              variant="bodySmall"
              component="p"
              sx={{ m: 0, color: muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {state.partial}
            </Typography>
          )}
        </Box>
      </Box>
      <TextField
        value={state.text}
        onChange={(e) => state.typed(e.target.value)}
        placeholder={placeholder}
        variant="outlined"
        multiline
        minRows={5}
        maxRows={12}
        inputRef={field}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Текст для распределения' } }}
      />
      {state.status !== null && (
        <Typography variant="bodySmall" component="p" aria-live="polite" sx={{ m: 0, color: appColors.orange, whiteSpace: 'pre-line' }}>
          {state.status}
        </Typography>
      )}
      <Button variant="contained" size="large" disabled={!canDistribute} onClick={() => state.distribute(kindRef.current, theme)}>
        {state.busy ? 'Распределяю…' : 'Распределить'}
      </Button>
    </Box>
  );
}
