// The sheet that rates one of today's morning scores; its own module, so the
// dashboard opens it without loading the whole resource tab.
import { memo, useState } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { AppStore } from '../../data/app_store';
import { resourceLevel, type ResourceKind } from '../../data/resource_models';
import { LocalDateTime } from '../../core/local_date_time';
import { afterNextPaint } from '../../core/when_idle';
import { morningScore, resourceKindLabel } from '../../core/resource_engine';
import { openModal, warmSheetStyles } from '../../core/show';
import { AppTheme } from '../../core/theme';
import { CommitSlider } from '../../core/commit_slider';
import { kindDescription, kindQuestion, levelColor, levelWord } from './resource_vocab';

const NO_ENTRY_START = 6;

// Shared by every caller: at most one assessment sheet is open at a time.
let _assessSheetOpen = false;

function AssessSheet({ kind, start, onRelease }: { kind: ResourceKind; start: number; onRelease: (v: number) => void }) {
  const [value, setValue] = useState(start);
  const level = resourceLevel(value);
  // The level's colour goes on the element itself: a style rule per colour would be new
  // to the page at the first move into a level, and a new rule restyles the whole page.
  const tint = { color: levelColor[level] };
  return (
    <Box
      sx={{
        px: '20px',
        pt: '8px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <AssessTitle kind={kind} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline' }}>
        <Typography variant="displaySmall" data-testid="assess-value" sx={{ fontWeight: 600 }} style={tint}>
          {value}
        </Typography>
        <Typography variant="titleMedium" sx={{ color: (t) => t.palette.scheme.outline }}>
          {' / 10'}
        </Typography>
        <Box sx={{ width: 10 }} />
        <Typography variant="titleSmall" style={tint}>
          {levelWord[level]}
        </Typography>
      </Box>
      <CommitSlider
        aria-label={resourceKindLabel(kind)}
        aria-valuetext={`${value} / 10, ${levelWord[level]}`}
        min={1}
        max={10}
        step={1}
        marks
        value={value}
        valueLabelDisplay="auto"
        onMove={setValue}
        onCommit={onRelease}
        style={tint}
      />
      <AssessHelp kind={kind} />
    </Box>
  );
}

// The sheet's title and question, and its "Как определить?": the same while the value moves.
const AssessTitle = memo(function AssessTitle({ kind }: { kind: ResourceKind }) {
  return (
    <>
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {resourceKindLabel(kind)}
      </Typography>
      <Typography variant="bodySmall">{kindQuestion[kind]}</Typography>
      <Box sx={{ height: 12 }} />
    </>
  );
});

const AssessHelp = memo(function AssessHelp({ kind }: { kind: ResourceKind }) {
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', border: 'none', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
        <Typography variant="labelMedium" sx={{ color: 'primary.main' }}>
          Как определить?
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0 }}>
        <Typography variant="bodySmall">{kindDescription[kind]}</Typography>
      </AccordionDetails>
    </Accordion>
  );
});

// The sheet as the resource tab (light) and the dashboard (dark) open it.
warmSheetStyles(function AssessSheetWarmup() {
  return (
    <>
      <AssessSheet kind="physical" start={NO_ENTRY_START} onRelease={() => {}} />
      <ThemeProvider theme={AppTheme.dark}>
        <AssessSheet kind="physical" start={NO_ENTRY_START} onRelease={() => {}} />
      </ThemeProvider>
    </>
  );
});

/**
 * Rates today's morning score of one kind; only letting go of the slider (or
 * Enter, or leaving it after the arrow keys moved it) saves.
 * Returns at once; the store notifies after a rating.
 */
export function showResourceAssessSheet(store: AppStore, kind: ResourceKind, options: { theme?: Theme } = {}): void {
  if (_assessSheetOpen) return;
  _assessSheetOpen = true;
  const today = store.resourceFor(LocalDateTime.now());
  const start = today ? morningScore(today, kind) : NO_ENTRY_START;
  let saved = false;
  const closed = openModal<true>(
    (close) => (
      <AssessSheet
        kind={kind}
        start={start}
        onRelease={(v) => {
          if (saved) return;
          saved = true;
          store.setResourceScore(LocalDateTime.now(), kind, v);
          // The rating is drawn first; the sheet starts to go in the frame after.
          void afterNextPaint().then(() => close(true));
        }}
      />
    ),
    { kind: 'sheet', theme: options.theme },
  );
  closed
    .catch(() => undefined)
    .finally(() => {
      _assessSheetOpen = false;
    });
}
