// The sheet that creates a help practice or edits one. Nothing is written to
// the practice until a save; closing the sheet any other way drops the edits.
import { useRef, useState } from 'react';
import { Box, Button, Chip, MenuItem, TextField, Typography, type TextFieldProps } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { openModal } from '../../core/show';
import { AppStoreScope } from '../../data/store_scope';
import { Practice } from '../../data/help_models';
import { DraggableSheet } from '../daycard/sheet_frame';
import { helpCatalog, helpCategoryById } from './help_catalog';

/**
 * Whole minutes written in decimal with an optional sign; anything else
 * ("", "1e3", "0x10", "5.5", "5 мин", too large to hold exactly) is no duration.
 */
export function parseDuration(text: string): number | null {
  const t = text.trim();
  // The pattern has to come before Number, which would read "" as 0, "1e3" as 1000 and "0x10" as
  // 16.
  if (!/^[+-]?[0-9]+$/.test(t)) return null;
  const n = Number(t);
  // A long run of digits passes the pattern but may have been rounded by Number, so it is refused
  // here.
  return Number.isSafeInteger(n) ? n : null;
}

/** The steps typed one per line, trimmed, blank lines dropped. */
export function parseSteps(text: string): string[] {
  return text
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * The fields kept as raw text while the sheet is open; steps and duration are parsed only for the
 * save and the warning.
 */
type TextKey = 'title' | 'titleF' | 'body' | 'bodyF' | 'steps' | 'duration' | 'conditions';

/**
 * Steps become one line each, the reverse of parseSteps. The duration is tested against null, not
 * for truth, so a stored 0 opens as "0".
 */
function initialTexts(p: Practice | undefined): Record<TextKey, string> {
  return {
    title: p?.title ?? '',
    titleF: p?.titleF ?? '',
    body: p?.body ?? '',
    bodyF: p?.bodyF ?? '',
    steps: p ? p.steps.join('\n') : '',
    duration: p?.durationMinutes != null ? String(p.durationMinutes) : '',
    conditions: p?.conditions ?? '',
  };
}

function PracticeEditSheet({ existing, onSaved }: { existing?: Practice; onSaved: () => void }) {
  const store = AppStoreScope.of(false);
  // The initialiser runs on the first draw only, so later redraws don't overwrite what was typed.
  const [texts, setTexts] = useState(() => initialTexts(existing));
  const [categoryId, setCategoryId] = useState(existing?.categoryId ?? 'state');
  // In the order they were picked.
  const [situationIds, setSituationIds] = useState<readonly string[]>(() => [...(existing?.situationIds ?? [])]);
  // Never goes back to false. The alert hides when nothing is missing and returns at once if a
  // field is emptied again.
  const [triedSave, setTriedSave] = useState(false);
  // A ref changes immediately, while state would still read false for a second tap handled before
  // the next draw.
  const saved = useRef(false);

  // Only the chips use this fallback. `categoryId` keeps the unknown id, so a save doesn't move
  // the practice to "state".
  const shownCategory = helpCategoryById(categoryId) ?? helpCatalog[0];
  // Blank means no duration and isn't an error. This only drives the warning; it doesn't hold back
  // a save.
  const durationBad = texts.duration.trim() !== '' && parseDuration(texts.duration) === null;
  // The title is checked first, so with both gaps open only the title is named.
  const missing =
    texts.title.trim() === '' ? 'Укажите название' : situationIds.length === 0 ? 'Выберите хотя бы одну ситуацию' : null;

  // A new pick goes to the end, so tapping "a" off and on again turns [a, b] into [b, a]. Working
  // from the previous list keeps quick taps from losing one another.
  const toggle = (id: string) =>
    setSituationIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  const save = () => {
    if (saved.current) return;
    if (missing !== null) {
      setTriedSave(true);
      return;
    }
    // Set only after the check for gaps, so a refused attempt can be repeated, and before the
    // write, so the write happens once.
    saved.current = true;
    // There is no id among these values, so an edited practice keeps the one it has.
    const values = {
      title: texts.title.trim(),
      titleF: texts.titleF.trim(),
      categoryId,
      situationIds: [...situationIds],
      body: texts.body.trim(),
      bodyF: texts.bodyF.trim(),
      steps: parseSteps(texts.steps),
      durationMinutes: parseDuration(texts.duration),
      conditions: texts.conditions.trim(),
    };
    if (existing) {
      // Writes into the stored object itself, so whoever holds it sees the edit and its place in
      // the list stays. The store is told afterwards, once the values are in.
      Object.assign(existing, values);
      store.updatePractice(existing);
    } else {
      store.addPractice(new Practice({ id: `p${store._nowMicros()}`, ...values }));
    }
    onSaved();
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each draw, and the input would lose focus at every key. `slotProps` comes after
  // the spread so that a caller's slots are merged with the keyboard hints instead of replacing
  // them.
  const field = (key: TextKey, label: string, extra: Partial<TextFieldProps> = {}) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
      fullWidth
      {...extra}
      slotProps={{
        htmlInput: { autoCapitalize: key === 'duration' ? 'none' : 'sentences', ...(key === 'duration' ? { inputMode: 'numeric' } : {}) },
        ...extra.slotProps,
      }}
    />
  );
  const multi = { multiline: true, maxRows: 5 };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '4px' }}>
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {existing ? 'Редактировать практику' : 'Новая практика'}
      </Typography>
      {field('title', 'Название')}
      {field('titleF', 'Название — женский род (необяз.)')}
      <TextField
        select
        label="Категория"
        value={helpCategoryById(categoryId) ? categoryId : ''}
        onChange={(e) => setCategoryId(e.target.value)}
        fullWidth
      >
        {helpCatalog.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.title}
          </MenuItem>
        ))}
      </TextField>
      <Box>
        <Typography variant="labelLarge" component="p" sx={{ m: 0, mb: '8px' }}>
          Для каких ситуаций:
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {shownCategory.situations.map((s) => {
            // Looked up in the whole choice, so a chip is still marked after switching to another
            // category and back.
            const on = situationIds.includes(s.id);
            return (
              <Chip
                key={s.id}
                label={s.label}
                aria-pressed={on}
                icon={on ? <CheckIcon /> : undefined}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => toggle(s.id)}
              />
            );
          })}
        </Box>
      </Box>
      {field('body', 'Текст практики', multi)}
      {field('bodyF', 'Текст — женский род (необяз.)', multi)}
      {field('steps', 'Шаги (каждый с новой строки)', multi)}
      {field('duration', 'Длительность, мин (необяз.)', {
        error: durationBad,
        helperText: durationBad ? 'Не целое число минут — длительность не сохранится' : undefined,
      })}
      {field('conditions', 'Условия применения (необяз.)')}
      <Box>
        <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={save} sx={{ height: 48 }}>
          {existing ? 'Сохранить' : 'Добавить практику'}
        </Button>
        {triedSave && missing !== null && (
          <Typography role="alert" variant="bodySmall" component="p" sx={{ m: 0, mt: '6px', color: 'error.main', textAlign: 'center' }}>
            {missing}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Opens the sheet for a new practice, or for `existing`; completes when it
 * closes. Callers need not wait for it.
 */
export async function showPracticeEditSheet(options: { existing?: Practice; theme?: Theme } = {}): Promise<void> {
  // Saving and dismissing both end in the same `close` with no value, so a caller can't tell from
  // the result whether anything was stored.
  await openModal<void>(
    (close) => (
      <DraggableSheet initial={0.9} min={0.5} max={0.95} onDismiss={() => close()}>
        <PracticeEditSheet existing={options.existing} onSaved={() => close()} />
      </DraggableSheet>
    ),
    { kind: 'sheet', theme: options.theme },
  );
}
