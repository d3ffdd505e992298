// Notes on what gives resource, takes it or leaves it as it was.
import { memo, useState, type ReactNode } from 'react';
import { Box, Button, Card, Typography } from '@mui/material';
import { HintTooltip } from '../../core/widgets/hint_tooltip';
import { GrowingTextField } from '../../core/widgets/growing_text_field';
import { useTheme, type Theme } from '@mui/material/styles';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import RemoveIcon from '@mui/icons-material/Remove';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import type { AppStore } from '../../data/app_store';
import { AppStoreScope, neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { EnergyNote, type EnergyHorizon, type EnergyKind } from '../../data/resource_models';
import { SheetScaffold, pressLook } from '../../core/theme';
import { showSheet } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { WindowedList } from '../../core/widgets/windowed_list';
import { LocalDateTime } from '../../core/local_date_time';

/** The order every list of kinds is shown in. */
const kindOrder: readonly EnergyKind[] = ['fills', 'drains', 'neutral'];
const horizonOrder: readonly EnergyHorizon[] = ['short', 'long'];

export const energyKindLook: Record<EnergyKind, { color: string; rgb: string; Icon: typeof TrendingUpIcon; label: string; example: string }> = {
  fills: {
    color: '#43A047',
    rgb: '67, 160, 71',
    Icon: TrendingUpIcon,
    label: 'Даёт',
    example: 'Например: прогулка после обеда — даёт ресурс краткосрочно…',
  },
  drains: {
    color: '#E5484D',
    rgb: '229, 72, 77',
    Icon: TrendingDownIcon,
    label: 'Отнимает',
    example: 'Например: созвоны без перерыва — забирают ресурс…',
  },
  neutral: {
    color: '#8B9097',
    rgb: '139, 144, 151',
    Icon: RemoveIcon,
    label: 'Нейтрально',
    example: 'Например: рутина без ярких чувств…',
  },
};

const horizonToggleLabel: Record<EnergyHorizon, string> = { short: 'Ресурс краткосрочно', long: 'Ресурс долгосрочно' };
const horizonNoteLabel: Record<EnergyHorizon, string> = { short: 'краткосрочно', long: 'долгосрочно' };

export const ENERGY_HINT =
  'Наблюдайте внимательно за своими встречами и коммуникациями. Не оценивайте их через «нравится — не нравится». Оценивайте с точки зрения ресурса: дают ли они ресурс краткосрочно или долгосрочно, или забирают.';

/**
 * The toggles are plain buttons under one rule set of their row, their colours inline
 * (they change at a tap): the add card opens with the page, and five toolkit buttons
 * were a good part of its first render.
 */
const toggleRowSx = {
  display: 'flex',
  gap: '8px',
  '& > button': {
    flex: '1 1 0',
    minWidth: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    m: 0,
    p: 0,
    border: 0,
    borderRadius: '12px',
    outline: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    textDecoration: 'none',
    WebkitTapHighlightColor: 'transparent',
    ...pressLook('12px'),
  },
  '& > .en-kind': { height: 44, gap: '5px' },
  '& > .en-kind > svg': { fontSize: 16 },
  '& > .en-kind > span': { fontSize: 12, fontWeight: 600 },
  '& > .en-horizon': { height: 38, fontSize: 12, fontWeight: 500 },
} as const;

function KindToggle({ kind, selected, onTap }: { kind: EnergyKind; selected: boolean; onTap: () => void }) {
  const look = energyKindLook[kind];
  return (
    <button
      type="button"
      className="en-kind"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        border: `1px solid ${selected ? look.color : `rgba(${look.rgb}, 0.35)`}`,
        backgroundColor: selected ? look.color : `rgba(${look.rgb}, 0.07)`,
        color: selected ? '#FFFFFF' : look.color,
      }}
    >
      <look.Icon />
      <span>{look.label}</span>
    </button>
  );
}

function KindToggles({ value, onChange }: { value: EnergyKind; onChange: (k: EnergyKind) => void }) {
  return (
    <Box role="radiogroup" aria-label="Как влияет" sx={toggleRowSx}>
      {kindOrder.map((k) => (
        <KindToggle key={k} kind={k} selected={k === value} onTap={() => onChange(k)} />
      ))}
    </Box>
  );
}

function HorizonToggles({ value, onChanged }: { value: EnergyHorizon | null; onChanged: (h: EnergyHorizon) => void }) {
  const t = useTheme();
  return (
    <Box sx={toggleRowSx}>
      {horizonOrder.map((h) => {
        const selected = h === value;
        return (
          <button
            type="button"
            key={h}
            className="en-horizon"
            aria-pressed={selected}
            onClick={() => onChanged(h)}
            style={{
              backgroundColor: selected ? t.palette.primary.main : t.palette.scheme.surfaceContainerHighest,
              color: selected ? '#FFFFFF' : t.palette.scheme.onSurfaceVariant,
            }}
          >
            {horizonToggleLabel[h]}
          </button>
        );
      })}
    </Box>
  );
}

/** Kind and horizon as the toggles change them: neutral forgets the horizon; a second tap unchooses. */
function useKindAndHorizon(kind0: EnergyKind, horizon0: EnergyHorizon | null) {
  const [kind, setKindState] = useState(kind0);
  const [horizon, setHorizon] = useState(horizon0);
  const setKind = (k: EnergyKind) => {
    setKindState(k);
    if (k === 'neutral') setHorizon(null);
  };
  const tapHorizon = (h: EnergyHorizon) => setHorizon((prev) => (prev === h ? null : h));
  return { kind, horizon, setKind, tapHorizon, setHorizon };
}

function AddNoteCard({ store }: { store: AppStore }) {
  const [text, setText] = useState('');
  const { kind, horizon, setKind, tapHorizon, setHorizon } = useKindAndHorizon('fills', null);
  const add = () => {
    const t = text.trim();
    if (t === '') return;
    store.addEnergyNote(kind, t, kind === 'neutral' ? null : horizon);
    setText('');
    setHorizon(null);
  };
  return (
    <Card className="en-added">
      <div className="en-add">
        <h2 className="en-add-title">Отметить важное дело или коммуникацию</h2>
        <GrowingTextField
          size="small"
          minRows={1}
          maxRows={3}
          placeholder="Например: созвон с клиентом перед обедом…"
          value={text}
          onChange={(e) => setText(e.target.value)}
          htmlInput={{ 'aria-label': 'Новая запись', autoCapitalize: 'sentences' }}
        />
        <div style={{ height: 10 }} />
        <KindToggles value={kind} onChange={setKind} />
        {kind !== 'neutral' && (
          <>
            <div style={{ height: 10 }} />
            <HorizonToggles value={horizon} onChanged={tapHorizon} />
          </>
        )}
        <Button variant="contained" startIcon={<AddIcon />} onClick={add} sx={{ mt: '12px', height: 44 }}>
          Добавить
        </Button>
      </div>
    </Card>
  );
}

// Redrawn only when what it shows changes; the store edits notes in place, so
// the shown fields come as their own props.
const NoteRow = memo(function NoteRow({
  note,
  text,
  horizon,
  store,
  theme,
}: {
  note: EnergyNote;
  text: string;
  horizon: EnergyHorizon | null;
  store: AppStore;
  theme: Theme;
}) {
  // Plain buttons styled by the section's rules, straight in the list's item (which lays
  // them out), the dot and the cross drawn by the rules: a page opens with a screenful
  // of rows, and each element of a row is made, styled and laid out at the tap.
  return (
    <>
      <button type="button" className="note-tap" onClick={() => showEnergyNoteEditSheet(note, { theme })}>
        <span className="note-text">{text}</span>
        {horizon && <span className="note-horizon">{horizonNoteLabel[horizon]}</span>}
      </button>
      <HintTooltip title="Удалить">
        <button type="button" className="note-del" aria-label="Удалить" onClick={() => store.deleteEnergyNote(note.id)} />
      </HintTooltip>
    </>
  );
});

const CLOSE_PATH = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
// The close icon as the toolkit draws it (24 × 24 box), for a mask.
const CLOSE_MASK = `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${CLOSE_PATH}"/></svg>`)}") center / 16px 16px no-repeat`;

/** The rows' look, one rule set per section rather than styles on every piece of every row. */
function noteRowsSx(color: string) {
  return (t: Theme) => ({
    '& li': { display: 'flex', alignItems: 'flex-start' },
    '& .note-tap, & .note-del': {
      border: 0,
      m: 0,
      bgcolor: 'transparent',
      color: 'inherit',
      font: 'inherit',
      cursor: 'pointer',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
      transition: t.transitions.create('background-color', { duration: t.transitions.duration.shortest }),
    },
    '& .note-tap:active, & .note-del:active': { bgcolor: t.palette.action.selected },
    '& .note-tap:focus-visible, & .note-del:focus-visible': { boxShadow: `0 0 0 2px ${t.palette.primary.main}` },
    '@media (hover: hover)': { '& .note-del:hover': { bgcolor: t.palette.action.hover } },
    // The dot (8 × 8, 6 below the text's top) and 8 of space before the text.
    '& .note-tap': {
      flex: 1,
      minWidth: 0,
      display: 'block',
      position: 'relative',
      borderRadius: '10px',
      textAlign: 'left',
      py: '2px',
      pl: '16px',
      pr: 0,
    },
    '& .note-tap::before': {
      content: '""',
      position: 'absolute',
      left: 0,
      top: '8px',
      width: 8,
      height: 8,
      borderRadius: '50%',
      bgcolor: color,
    },
    '& .note-text': { ...t.typography.bodyMedium, display: 'block', overflowWrap: 'anywhere' },
    '& .note-horizon': { ...t.typography.labelSmall, display: 'block', color, fontWeight: 500 },
    '& .note-del': {
      flex: '0 0 auto',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      p: '5px',
      borderRadius: '50%',
      color: t.palette.action.active,
    },
    '& .note-del::before': { content: '""', width: 16, height: 16, bgcolor: 'currentColor', mask: CLOSE_MASK },
  });
}

/**
 * About where the first section's rows begin in the page's column on a phone (under the
 * hint, the add card and the section's head): the page opens at its top, so that list
 * draws its first rows at once; its place is read all the same and corrects this.
 */
const FIRST_ROWS_TOP = 473;

function EnergySection({ kind, notes, store, startsAt }: { kind: EnergyKind; notes: readonly EnergyNote[]; store: AppStore; startsAt?: number }) {
  const theme = useTheme();
  const look = energyKindLook[kind];
  return (
    <Card component="section" aria-label={look.label}>
      <Box sx={[{ p: '12px' }, noteRowsSx(look.color)]}>
        <div className="en-head" style={{ color: look.color }}>
          <look.Icon className="en-head-icon" />
          <h2 className="en-head-title">{look.label}</h2>
          <span className="en-count" data-testid="count">
            {notes.length}
          </span>
        </div>
        {notes.length === 0 ? (
          <p className="en-example">{look.example}</p>
        ) : (
          <WindowedList
            as="ul"
            items={notes}
            itemKey={(n) => n.id}
            // As drawn: a row with its horizon line, or one line beside the close button.
            estimateSize={(n) => (n.horizon ? 41 : 26)}
            gap={6}
            // Three lists share one column: each draws few rows beyond the view, after the page.
            overscan={3}
            overscanLater
            startsAt={startsAt}
            renderItem={(n) => <NoteRow note={n} text={n.text} horizon={n.horizon} store={store} theme={theme} />}
          />
        )}
      </Box>
    </Card>
  );
}

function EditSheet({ note, close }: { note: EnergyNote; close: () => void }) {
  const store = AppStoreScope.of(false);
  const [text, setText] = useState(note.text);
  const { kind, horizon, setKind, tapHorizon } = useKindAndHorizon(note.kind, note.horizon);
  return (
    <Box
      sx={{
        px: '20px',
        pt: '16px',
        // Lifted above the on-screen keyboard where the browser reports it.
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: '12px' }}>
        Запись
      </Typography>
      <GrowingTextField
        minRows={1}
        maxRows={3}
        value={text}
        onChange={(e) => setText(e.target.value)}
        htmlInput={{ 'aria-label': 'Текст записи', autoCapitalize: 'sentences' }}
      />
      <Box sx={{ height: 12 }} />
      <KindToggles value={kind} onChange={setKind} />
      {kind !== 'neutral' && (
        <>
          <Box sx={{ height: 10 }} />
          <HorizonToggles value={horizon} onChanged={tapHorizon} />
        </>
      )}
      <Button
        variant="contained"
        sx={{ mt: '16px', height: 44 }}
        onClick={() => {
          const h = kind === 'neutral' ? null : horizon;
          store.updateEnergyNote(note.id, text, kind, h, h === null);
          close();
        }}
      >
        Сохранить
      </Button>
      <Button
        sx={{ mt: '8px' }}
        color="error"
        startIcon={<DeleteOutlinedIcon sx={{ fontSize: '18px !important' }} />}
        onClick={() => {
          store.deleteEnergyNote(note.id);
          close();
        }}
      >
        Удалить запись
      </Button>
    </Box>
  );
}

/** Opens the note's edit sheet and returns at once; only its two buttons change anything. */
export function showEnergyNoteEditSheet(note: EnergyNote, options: { theme?: Theme } = {}): void {
  void showSheet<void>((close) => <EditSheet note={note} close={() => close()} />, { theme: options.theme });
}

type NotesByKind = Record<EnergyKind, readonly EnergyNote[]>;

function EnergySections({ byKind, store }: { byKind: NotesByKind; store: AppStore }) {
  return kindOrder.map((k) => (
    <div key={k} className="en-section">
      <EnergySection kind={k} notes={byKind[k]} store={store} startsAt={k === kindOrder[0] ? FIRST_ROWS_TOP : undefined} />
    </div>
  ));
}

function LiveEnergySections({ store }: { store: AppStore }) {
  // One pass over the notes per change of their list; notes are edited in place.
  const byKind = useStoreSelect(
    (s) => {
      const m: Record<EnergyKind, EnergyNote[]> = { fills: [], drains: [], neutral: [] };
      for (const n of s.energyNotes) m[n.kind].push(n);
      return m;
    },
    (v) => v.field('energyNotes'),
    [],
    neverEqual,
  );
  return <EnergySections byKind={byKind} store={store} />;
}

/**
 * The page's look as one rule set: plain elements under it rather than a styled
 * component each (most of what the page's first render spent).
 */
const pageSx = (t: Theme) => ({
  px: '20px',
  py: '16px',
  '& .en-hint': {
    borderRadius: '16px',
    p: '14px',
    mb: '14px',
    display: 'flex',
    alignItems: 'flex-start',
    bgcolor: t.palette.scheme.primaryContainer,
  },
  '& .en-hint-icon': { fontSize: 20, color: t.palette.primary.main, mr: '10px', flex: '0 0 20px' },
  '& .en-hint-text': { ...t.typography.bodySmall, m: 0, lineHeight: 1.45, color: t.palette.scheme.onPrimaryContainer },
  '& .en-add': { p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' },
  '& .en-add-title': { ...t.typography.titleSmall, m: 0, mb: '10px' },
  '& .en-added': { mb: '14px' },
  '& .en-section': { mb: '12px' },
  '& .en-head': { display: 'flex', alignItems: 'center', mb: '6px' },
  '& .en-head-icon': { fontSize: 18, mr: '6px' },
  '& .en-head-title': { ...t.typography.titleSmall, m: 0, flex: 1 },
  '& .en-count': { ...t.typography.labelSmall, color: t.palette.scheme.outline },
  '& .en-example': { ...t.typography.bodySmall, m: 0, color: t.palette.scheme.outline },
});

// Only the sections follow the store: a note added or removed leaves the frame and the add card alone.
function EnergyNotesView({ sections, store, onBack }: { sections: ReactNode; store: AppStore; onBack: () => void }) {
  return (
    <SheetScaffold title="Что даёт и забирает ресурс" showBack onBack={onBack}>
      <Box sx={pageSx}>
        <div className="en-hint">
          <VisibilityOutlinedIcon className="en-hint-icon" />
          <p className="en-hint-text">{ENERGY_HINT}</p>
        </div>
        <AddNoteCard store={store} />
        {sections}
        <div style={{ height: 24 }} />
      </Box>
    </SheetScaffold>
  );
}

export function EnergyNotesScreen() {
  const store = useStoreActions();
  const nav = useNavigator();
  return <EnergyNotesView sections={<LiveEnergySections store={store} />} store={store} onBack={nav.pop} />;
}

/** Two sample notes of each kind, one with a horizon, one without. */
const SAMPLE_DAY = LocalDateTime.of(2000, 1, 1);
const sampleOf = (kind: EnergyKind): EnergyNote[] => [
  new EnergyNote({ id: `${kind}-1`, text: '·', kind, horizon: kind === 'neutral' ? null : 'short', createdAt: SAMPLE_DAY }),
  new EnergyNote({ id: `${kind}-2`, text: '·', kind, horizon: null, createdAt: SAMPLE_DAY }),
];
const sampleNotes: NotesByKind = { fills: sampleOf('fills'), drains: sampleOf('drains'), neutral: sampleOf('neutral') };

/** The page drawn once out of sight, so its first opening finds its styles in place. */
export function EnergyNotesWarmup() {
  const store = useStoreActions();
  return <EnergyNotesView sections={<EnergySections byKind={sampleNotes} store={store} />} store={store} onBack={() => {}} />;
}
