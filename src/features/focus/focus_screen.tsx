// The big goal, the month and week focus, the four values and the way to the
// insights: the goals tab's first page and, with a back button, a page of its own.
import { useState, type FormEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  TextField,
  Typography,
} from '@mui/material';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import CenterFocusStrongOutlinedIcon from '@mui/icons-material/CenterFocusStrongOutlined';
import DiamondOutlinedIcon from '@mui/icons-material/DiamondOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import { useInsights } from '../insights/insights_screen';
import { SheetScaffold, appColors } from '../../core/theme';
import { openModal, showNameDialog } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { InsightsScreen } from '../insights/insights_screen';
import { NotebooksCard } from '../notebooks/notebooks_hub';

const muted = appColors.muted;

/** "1 неделя", "2 недели", and "4 недели" for any other stored length. */
export function weekLengthLabel(length: number): string {
  if (length === 1) return '1 неделя';
  if (length === 2) return '2 недели';
  return '4 недели';
}

export interface ValueRow {
  key: 'important' | 'sacrifice' | 'notSacrifice' | 'notLose';
  question: string;
}

/** The four value questions; rows 2 and 3 are feminine only for "f". */
export function valueRows(gender: string): ValueRow[] {
  const ready = gender === 'f' ? 'готова' : 'готов';
  return [
    { key: 'important', question: 'Что для меня действительно важно?' },
    { key: 'sacrifice', question: `Чем я ${ready} пожертвовать ради цели?` },
    { key: 'notSacrifice', question: `Чем я НЕ ${ready} жертвовать?` },
    { key: 'notLose', question: 'Что важно не потерять по пути к результату?' },
  ];
}

function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '8px', color: 'primary.main' }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: (t) => t.palette.scheme.primaryContainer,
          '& .MuiSvgIcon-root': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}

async function editText(title: string, initial: string, minLines: number, maxLines: number, hint?: string) {
  const text = await showNameDialog({ title, initial, confirmLabel: 'Сохранить', hint, minLines, maxLines });
  return typeof text === 'string' ? text : null;
}

// The cards read the values they show, so a change elsewhere in the store draws none of them.
const useValues = <T,>(select: (s: ReturnType<typeof useStoreActions>) => T) => useStoreSelect(select, (v) => v.values());

function BigGoalCard() {
  const store = useStoreActions();
  const goal = useValues((s) => s.focusYear);
  const edit = async () => {
    const text = await editText('Моя большая цель', goal, 2, 4, 'К чему я глобально иду');
    if (text !== null) store.setFocus({ year: text });
  };
  return (
    <Card>
      <CardActionArea onClick={() => void edit()} sx={{ p: '14px 16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', color: muted }}>
          <Typography variant="bodySmall" sx={{ flex: 1 }}>
            К чему я глобально иду
          </Typography>
          <ChevronRightIcon fontSize="small" />
        </Box>
        <Typography variant="titleMedium" component="p" sx={{ m: '4px 0 0', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {goal !== '' ? goal : 'Нажмите, чтобы сформулировать'}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

function FocusRow({ label, value, empty, note, onTap }: { label: string; value: string; empty: boolean; note?: string; onTap: () => void }) {
  return (
    <CardActionArea onClick={onTap} sx={{ p: '12px 16px', display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall" sx={{ color: muted }}>
          {label}
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ m: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-line', color: empty ? muted : undefined }}>
          {value}
        </Typography>
        {note !== undefined && (
          <Typography variant="bodySmall" sx={{ color: muted }}>
            {note}
          </Typography>
        )}
      </Box>
      <EditOutlinedIcon fontSize="small" sx={{ color: muted }} />
    </CardActionArea>
  );
}

const WEEK_CHOICES = [1, 2, 4] as const;

function WeekFocusDialog({ initial, length, close }: { initial: string; length: number; close: (v?: { text: string; length: number }) => void }) {
  const [text, setText] = useState(initial);
  const [current, setCurrent] = useState(length);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    close({ text, length: current });
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle>Фокус: Неделя</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          variant="standard"
          margin="dense"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Фокус недели' } }}
        />
        <Box sx={{ display: 'flex', gap: '8px', mt: '14px' }}>
          {WEEK_CHOICES.map((n) => (
            <Chip
              key={n}
              label={`${n} нед`}
              color={current === n ? 'primary' : 'default'}
              variant={current === n ? 'filled' : 'outlined'}
              aria-pressed={current === n}
              onClick={() => setCurrent(n)}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button type="submit" variant="contained">
          Сохранить
        </Button>
      </DialogActions>
    </form>
  );
}

function FocusCard() {
  const store = useStoreActions();
  // Whether the week focus is active also follows the clock: read at every notification.
  const [month, weekText, weekLength, active] = useValues((s) => [s.focusMonth, s.focusWeek, s.weekLength, s.focusWeekActive] as const);
  const editMonth = async () => {
    const text = await editText('Фокус месяца', month, 1, 3);
    if (text !== null) store.setFocus({ month: text });
  };
  const editWeek = async () => {
    const result = await openModal<{ text: string; length: number }>(
      (close) => <WeekFocusDialog initial={weekText} length={weekLength} close={close} />,
      { fullWidth: true },
    );
    if (result) store.setFocus({ week: result.text, weekLength: result.length });
  };
  const week = active
    ? weekText
    : weekText !== ''
      ? 'срок истёк — задайте новый'
      : 'не задан — нажмите, чтобы сформулировать';
  return (
    <Card>
      <FocusRow
        label="Фокус месяца"
        value={month !== '' ? month : 'не задан — нажмите'}
        empty={month === ''}
        onTap={() => void editMonth()}
      />
      <Divider />
      <FocusRow
        label="Фокус недели"
        value={week}
        empty={!active}
        note={`период: ${weekLengthLabel(weekLength)}`}
        onTap={() => void editWeek()}
      />
    </Card>
  );
}

function ValuesCard() {
  const store = useStoreActions();
  const [gender, ...values] = useValues((s) => [s.profileGender, s.important, s.sacrifice, s.notSacrifice, s.notLose]);
  const rows = valueRows(gender);
  const edit = async (row: ValueRow, value: string) => {
    const text = await editText(row.question, value, 2, 6);
    if (text !== null) store.setValues({ [row.key]: text });
  };
  return (
    <Card sx={{ p: '14px 0 4px' }}>
      <Box sx={{ px: '16px', mb: '4px' }}>
        <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 600 }}>
          Ценности
        </Typography>
        <Typography variant="bodySmall" sx={{ color: muted }}>
          Ориентир при постановке целей и фокуса
        </Typography>
      </Box>
      {rows.map((row, i) => {
        const value = values[i];
        return (
          <CardActionArea key={row.key} onClick={() => void edit(row, value)} sx={{ p: '10px 16px', display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodySmall" sx={{ color: muted }}>
                {row.question}
              </Typography>
              <Typography
                variant="bodyMedium"
                component="p"
                sx={{
                  m: 0,
                  color: value === '' ? muted : undefined,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                }}
              >
                {value !== '' ? value : 'не заполнено'}
              </Typography>
            </Box>
            <EditOutlinedIcon fontSize="small" sx={{ color: muted }} />
          </CardActionArea>
        );
      })}
    </Card>
  );
}

function InsightsCard() {
  const nav = useNavigator();
  const { main, live } = useInsights();
  const count = live.length + (main ? 1 : 0);
  const quote = main?.text ?? live[0]?.text;
  return (
    <Card>
      <CardActionArea onClick={() => void nav.push(<InsightsScreen />)} sx={{ p: '14px 16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden="true"
            sx={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: (t) => t.palette.scheme.primaryContainer, color: 'primary.main' }}
          >
            <LightbulbOutlinedIcon fontSize="small" />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 600 }}>
              Мои инсайты
            </Typography>
            <Typography variant="bodySmall" sx={{ color: muted }}>
              {count > 0 ? `записей: ${count}` : 'пока пусто — добавьте первый'}
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: muted }} />
        </Box>
        {quote !== undefined && (
          <Box
            component="blockquote"
            sx={{ m: '12px 0 0', p: '10px 12px', borderRadius: '12px', borderLeft: `3px solid ${appColors.orange}`, bgcolor: (t) => t.palette.scheme.primaryContainer }}
          >
            <Typography
              variant="bodyMedium"
              sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
            >
              {quote}
            </Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}

export function FocusContent() {
  return (
    <Box sx={{ p: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SectionHeader icon={<FlagOutlinedIcon />} title="Моя большая цель" />
      <BigGoalCard />
      <NotebooksCard />
      <SectionHeader icon={<CenterFocusStrongOutlinedIcon />} title="Фокус" />
      <FocusCard />
      <SectionHeader icon={<DiamondOutlinedIcon />} title="Ценности" />
      <ValuesCard />
      <SectionHeader icon={<LightbulbOutlinedIcon />} title="Мои инсайты" />
      <InsightsCard />
    </Box>
  );
}

export function FocusScreen() {
  const nav = useNavigator();
  return (
    <SheetScaffold title="Фокус, цели, ценности" showBack onBack={nav.pop}>
      <FocusContent />
    </SheetScaffold>
  );
}
