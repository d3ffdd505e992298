// Tab 2 "Встречи": the list with its weekly card and archive, the month
// calendar, the meeting tile both draw, and the archive page.
import { memo, useCallback, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  Collapse,
  Divider,
  IconButton,
  ListItemButton,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BlockIcon from '@mui/icons-material/Block';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EventIcon from '@mui/icons-material/Event';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import MicIcon from '@mui/icons-material/Mic';
import RepeatIcon from '@mui/icons-material/Repeat';
import UndoIcon from '@mui/icons-material/Undo';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { showConfirmDialog, showNameDialog } from '../../core/show';
import { LocalDateTime, daysInMonth } from '../../core/local_date_time';
import { dateKey, dayLabel, isSameDay, minutesLabel, relativeDayLabel, shortWeekdayNames } from '../../core/date_fmt';
import { meetingTileFaded } from '../../core/meeting_times';
import { monthNames } from '../../core/widgets/month_calendar';
import { neverEqual, shallowEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import type { StoreVersions } from '../../data/store_versions';
import type { AppStore } from '../../data/app_store';
import { Meeting } from '../../data/models';
import { showMeetingEditSheet, useNewMeetingSheetAhead } from './meeting_edit_sheet';
import { showMeetingDictationSheet } from './meeting_dictation_sheet';
import { WindowedList } from '../../core/widgets/windowed_list';
import { HintTooltip } from '../../core/widgets/hint_tooltip';
import { StyleWarmup, useAfterFirstPaint } from '../../core/widgets/style_warmup';

const GREY = appColors.muted;
const STAR_OFF = '#C4C8CE';
const BADGE_FILL = '#F1F2F4';

const outline = (t: Theme) => t.palette.scheme?.outline ?? t.palette.text.secondary;
const meetingsField = (v: StoreVersions) => v.field('meetings');

/** Draws again when this record changes in place (a star, a format), even when its list stays the same. */
function useMeetingRecord(meeting: Meeting): Meeting {
  return useStoreSelect(() => meeting, (v) => v.record('meetings', meeting.id), [meeting], neverEqual);
}

/** The id of the first upcoming meeting, weekly ones included. */
function nextIdOf(store: AppStore): string | null {
  const upcoming = store.upcomingMeetings();
  return upcoming.length > 0 ? upcoming[0].id : null;
}

/** A column of its own that scrolls, so long lists can draw only the rows near the view. */
function ScrollColumn({ children, bottom = 16, sx }: { children: ReactNode; bottom?: number; sx?: (t: Theme) => object }) {
  return (
    <Box sx={[{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: '20px', pt: `${COLUMN_TOP}px`, pb: `${bottom}px` }, sx ?? null]}>
      {children}
    </Box>
  );
}

/** 1440 and more "за день", under an hour in minutes, else whole hours (90 reads "за 1 ч"). */
export function remindLabel(minutes: number): string {
  if (minutes >= 1440) return 'за день';
  if (minutes < 60) return `за ${minutes} мин`;
  return `за ${Math.trunc(minutes / 60)} ч`;
}

export type DayRow = { kind: 'header'; day: LocalDateTime } | { kind: 'tile'; meeting: Meeting; isNext: boolean };

/** A header before the first meeting of each calendar day, then the meeting; the list comes ordered by date. */
export function groupByDay(meetings: readonly Meeting[], nextId: string | null): DayRow[] {
  const rows: DayRow[] = [];
  let groupDay: LocalDateTime | null = null;
  for (const m of meetings) {
    if (groupDay === null || !isSameDay(m.date, groupDay)) {
      groupDay = m.date;
      rows.push({ kind: 'header', day: m.date.dateOnly() });
    }
    rows.push({ kind: 'tile', meeting: m, isNext: m.id === nextId });
  }
  return rows;
}

// ---------------------------------------------------------------- the tile

const keepFocus = (e: MouseEvent) => e.preventDefault();

function MenuRow({ icon: Icon, label }: { icon: SvgIconComponent; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Icon sx={{ fontSize: 20 }} />
      <span>{label}</span>
    </Box>
  );
}

// Icons of the tile as plain paths: a tile drew seven icon components, each with its own styles.
const PATHS = {
  place:
    'M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2',
  video: 'M15 8v8H5V8zm1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1',
  pencil:
    'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z',
  bell: 'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5zM7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42m12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starOff:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
} as const;

function TileIcon({ path, className }: { path: keyof typeof PATHS; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={PATHS[path]} />
    </svg>
  );
}

/** The whole tile's look, one rule set on its card rather than styles on each of its pieces; states go by attributes. */
const tileSx = (t: Theme) => {
  const primary = t.palette.primary.main;
  return {
    '&[data-faded]': { opacity: 0.6 },
    '&[data-next]': { borderRadius: '18px', border: `1.8px solid ${primary}` },
    '& svg': { fill: 'currentColor', flex: '0 0 auto' },
    '& .tile-row': { display: 'flex', alignItems: 'flex-start', gap: '10px', p: '12px 4px 12px 12px' },
    '& .tile-bar': { width: 4, alignSelf: 'stretch', borderRadius: '3px', bgcolor: primary, flex: '0 0 4px' },
    '& .tile-time': { ...t.typography.titleMedium, fontWeight: 600, color: primary, flex: '0 0 auto' },
    '&[data-faded] .tile-time, &[data-faded] .tile-title': { color: GREY },
    '& .tile-column': { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
    '& .tile-title': { ...t.typography.titleSmall, m: 0, overflowWrap: 'anywhere' },
    '& .tile-text': { ...t.typography.bodySmall, m: 0, overflowWrap: 'anywhere' },
    '& .tile-remind': { display: 'flex', alignItems: 'center', gap: '4px' },
    '& .tile-bell': { width: 14, height: 14, color: primary },
    '& .tile-chips': { display: 'flex', gap: '10px', mt: '4px' },
    '& .tile-chip': { display: 'inline-flex', alignItems: 'center', gap: '4px', borderRadius: '6px', color: GREY },
    '& .tile-chip[aria-pressed="true"]': { color: primary },
    '& .tile-chip > span': { ...t.typography.labelSmall, color: 'inherit' },
    '& .tile-chip[aria-pressed="true"] > span': { fontWeight: 600 },
    '& .tile-chip > svg, & .tile-place': { width: 13, height: 13 },
    '& .tile-address': { display: 'flex', alignItems: 'center', justifyContent: 'flex-start', minWidth: 0, maxWidth: '100%', mt: '4px', borderRadius: '6px' },
    '& .tile-place': { color: GREY, mr: '3px' },
    '& .tile-address > span': { ...t.typography.labelSmall, minWidth: 0 },
    '& .tile-address-empty': { color: GREY },
    '& .tile-address-text': { color: primary, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', mr: '2px' },
    '& .tile-pencil': { width: 12, height: 12, color: GREY },
    '& .tile-star': { width: 20, height: 20, color: STAR_OFF },
    '& .tile-star[data-on]': { color: primary },
    '& .tile-more': { width: 24, height: 24 },
  };
};

function AddressRow({ meeting, onTap }: { meeting: Meeting; onTap: () => void }) {
  const empty = meeting.address === '';
  return (
    <ButtonBase className="tile-address" onClick={onTap} aria-label={empty ? 'Добавить адрес' : `Адрес: ${meeting.address}`}>
      <TileIcon path="place" className="tile-place" />
      {empty ? (
        <span className="tile-address-empty">+ адрес</span>
      ) : (
        <>
          <span className="tile-address-text">{meeting.address}</span>
          <TileIcon path="pencil" className="tile-pencil" />
        </>
      )}
    </ButtonBase>
  );
}

function FormatChip({ meeting, online, store }: { meeting: Meeting; online: boolean; store: AppStore }) {
  const active = meeting.isOnline === online;
  const label = online ? 'онлайн' : 'офлайн';
  return (
    <ButtonBase
      className="tile-chip"
      aria-pressed={active}
      aria-label={label}
      onClick={() => {
        if (active) return;
        // The address stays, so switching back shows it again.
        meeting.isOnline = online;
        store.updateMeeting(meeting);
      }}
    >
      <TileIcon path={online ? 'video' : 'place'} className="tile-format" />
      <span>{label}</span>
    </ButtonBase>
  );
}

export interface MeetingTileProps {
  meeting: Meeting;
  store: AppStore;
  isNext: boolean;
  /** The day whose occurrence the tile stands for; see meetingTileFaded. */
  shownDay?: LocalDateTime | null;
  /**
   * The minute the list around it was drawn at: the fade goes by the time of a
   * draw, so a list drawn in a later minute draws its tiles again.
   */
  minute?: number;
}

/** Now in whole minutes, for `MeetingTileProps.minute`. */
function minuteOf(now: LocalDateTime): number {
  return Math.floor(now.epochMillis() / 60_000);
}

// Memoised: a list or calendar drawn again (a scroll, another day's count) leaves its tiles alone.
export const MeetingTile = memo(function MeetingTile({ meeting: given, store, isNext, shownDay = null }: MeetingTileProps) {
  const meeting = useMeetingRecord(given);
  const theme = useTheme();
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // The menu is made at its first opening, then kept for its closing fade.
  const [menuMade, setMenuMade] = useState(false);
  const faded = meetingTileFaded(meeting, LocalDateTime.now(), shownDay);

  const editAddress = async () => {
    const text = await showNameDialog({
      title: 'Адрес встречи',
      hint: 'Улица, дом, офис',
      initial: meeting.address,
      confirmLabel: 'Сохранить',
      theme,
    });
    if (typeof text !== 'string') return;
    meeting.address = text.trim();
    store.updateMeeting(meeting);
  };

  const choose = (action: 'edit' | 'cancel' | 'archive') => {
    setMenuAt(null);
    if (action === 'edit') void showMeetingEditSheet({ existing: meeting, theme });
    else if (action === 'cancel') store.cancelMeeting(meeting.id);
    else store.archiveMeeting(meeting.id);
  };

  return (
    <Card component="article" aria-label={meeting.title} data-next={isNext || undefined} data-faded={faded || undefined} sx={tileSx}>
      <div className="tile-row">
        <span className="tile-bar" />
        <span className="tile-time">{minutesLabel(meeting.startMinutes)}</span>
        <div className="tile-column">
          <h3 className="tile-title">{meeting.title}</h3>
          {meeting.description !== '' && <p className="tile-text">{meeting.description}</p>}
          {meeting.recurringWeekly && <p className="tile-text">🔁 каждую неделю</p>}
          {meeting.remindMinutes !== null && (
            <div className="tile-remind">
              <TileIcon path="bell" className="tile-bell" />
              <span className="tile-text">{remindLabel(meeting.remindMinutes)}</span>
            </div>
          )}
          <div className="tile-chips">
            <FormatChip meeting={meeting} online store={store} />
            <FormatChip meeting={meeting} online={false} store={store} />
          </div>
          {!meeting.isOnline && <AddressRow meeting={meeting} onTap={() => void editAddress()} />}
        </div>
        <IconButton
          aria-label={meeting.important ? 'Убрать звезду' : 'Отметить звездой'}
          aria-pressed={meeting.important}
          onClick={() => store.toggleMeetingImportant(meeting.id)}
          size="small"
        >
          <svg className="tile-star" data-on={meeting.important || undefined} viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={meeting.important ? PATHS.star : PATHS.starOff} />
          </svg>
        </IconButton>
        <HintTooltip title="Действия">
          <IconButton
            aria-label="Действия"
            size="small"
            onClick={(e: MouseEvent<HTMLElement>) => {
              setMenuMade(true);
              setMenuAt(e.currentTarget);
            }}
          >
            <TileIcon path="more" className="tile-more" />
          </IconButton>
        </HintTooltip>
        {menuMade && (
          // No scroll lock: the page never scrolls, and the lock restyled the body in the tap that closes it.
          <Menu
            anchorEl={menuAt}
            open={menuAt !== null}
            onClose={() => setMenuAt(null)}
            disableScrollLock
            // A press keeps the focus where it is: the menu closes on the tap, and moving the
            // focus first redrew every item of the menu (its roving focus) in the same tap.
            slotProps={{ list: { onMouseDown: keepFocus } }}
          >
            <MenuItem onClick={() => choose('edit')}>
              <MenuRow icon={EditOutlinedIcon} label="Изменить" />
            </MenuItem>
            {!meeting.cancelled && (
              <MenuItem onClick={() => choose('cancel')}>
                <MenuRow icon={BlockIcon} label="Отменить встречу" />
              </MenuItem>
            )}
            <Divider />
            <MenuItem onClick={() => choose('archive')}>
              <MenuRow icon={ArchiveOutlinedIcon} label="В архив" />
            </MenuItem>
          </Menu>
        )}
      </div>
    </Card>
  );
});

// ---------------------------------------------------------------- the list tab

function EmptyState() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: '16px' }}>
      <Box sx={{ position: 'relative', width: 68, height: 68 }}>
        <Box sx={{ width: 68, height: 68, borderRadius: '50%', bgcolor: BADGE_FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EventIcon sx={{ fontSize: 34, color: '#B9BDC3' }} />
        </Box>
        <AutoAwesomeIcon sx={{ position: 'absolute', top: -2, right: -4, fontSize: 18, color: appColors.orange }} />
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ m: 0, mt: '12px' }}>
        Встреч пока нет
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '6px', color: outline, whiteSpace: 'pre-line' }}>
        {'Нажмите «Добавить встречу» ниже —\nвстречи появятся здесь и на главной.'}
      </Typography>
    </Box>
  );
}

const DayHeader = memo(function DayHeader({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px' }}>
      <CalendarTodayIcon sx={{ fontSize: 12, color: 'primary.main' }} />
      <Typography variant="titleSmall" component="h2" sx={{ m: 0, fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
});

interface WeeklyCardProps {
  weekly: readonly Meeting[];
  store: AppStore;
  nextId: string | null;
  minute: number;
}

const sameWeeklyCard = (a: WeeklyCardProps, b: WeeklyCardProps) =>
  a.store === b.store && a.nextId === b.nextId && a.minute === b.minute && shallowEqual(a.weekly, b.weekly);

// Memoised by its series: a change to a one-off meeting leaves the card alone.
const WeeklyCard = memo(function WeeklyCard({ weekly, store, nextId, minute }: WeeklyCardProps) {
  const [open, setOpen] = useState(false);
  return (
    <Card>
      <ListItemButton onClick={() => setOpen((o) => !o)} aria-expanded={open} sx={{ gap: '12px', py: '12px' }}>
        <RepeatIcon sx={{ color: 'primary.main' }} />
        <Typography variant="titleSmall" component="h2" sx={{ m: 0, flex: '1 1 auto' }}>
          {`Повторяющиеся (${weekly.length})`}
        </Typography>
        <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '0 12px 12px' }}>
          {weekly.map((m) => (
            <MeetingTile key={m.id} meeting={m} store={store} isNext={m.id === nextId} minute={minute} />
          ))}
        </Box>
      </Collapse>
    </Card>
  );
}, sameWeeklyCard);

const ArchiveCard = memo(function ArchiveCard({ count }: { count: number }) {
  const nav = useNavigator();
  return (
    <Card>
      <ListItemButton dense onClick={() => void nav.push(<ArchiveMeetingsScreen />)} sx={{ gap: '12px', py: '10px' }}>
        <ArchiveOutlinedIcon sx={{ color: GREY }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
            Архив
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: outline }}>
            {`встреч: ${count}`}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: GREY }} />
      </ListItemButton>
    </Card>
  );
});

type ListRow =
  | DayRow
  | { kind: 'empty' }
  | { kind: 'add' }
  | { kind: 'weekly' }
  | { kind: 'archive' };

function rowKeyOf(r: ListRow): string {
  if (r.kind === 'header') return `h${dateKey(r.day)}`;
  if (r.kind === 'tile') return `m${r.meeting.id}`;
  return r.kind;
}

interface ListModel {
  rows: ListRow[];
  weekly: Meeting[];
  nextId: string | null;
  archiveCount: number;
}

function listModel(store: AppStore): ListModel {
  const upcoming = store.upcomingMeetings();
  const oneOffUpcoming = upcoming.filter((m) => !m.recurringWeekly);
  const nextId = upcoming.length > 0 ? upcoming[0].id : null;
  const rows: ListRow[] = [];
  // Past ones are looked for only when none is ahead: years of them, ordered, for one yes or no.
  if (oneOffUpcoming.length === 0 && !store.pastMeetings().some((m) => !m.recurringWeekly)) rows.push({ kind: 'empty' });
  rows.push({ kind: 'add' });
  rows.push(...groupByDay(oneOffUpcoming, nextId));
  const weekly = store.recurringMeetings();
  if (weekly.length > 0) rows.push({ kind: 'weekly' });
  rows.push({ kind: 'archive' });
  return { rows, weekly, nextId, archiveCount: store.meetingArchiveCount() };
}

function sameRow(a: ListRow, b: ListRow): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'header') return isSameDay(a.day, (b as typeof a).day);
  if (a.kind === 'tile') return a.meeting === (b as typeof a).meeting && a.isNext === (b as typeof a).isNext;
  return true;
}

// A change that leaves every row where it was (a star) draws only the tile it touched.
function sameModel(a: ListModel, b: ListModel): boolean {
  return (
    a.nextId === b.nextId &&
    a.archiveCount === b.archiveCount &&
    shallowEqual(a.weekly, b.weekly) &&
    a.rows.length === b.rows.length &&
    a.rows.every((r, i) => sameRow(r, b.rows[i]))
  );
}

function MeetingsListTab() {
  const store = useStoreActions();
  const theme = useTheme();
  const now = LocalDateTime.now();
  // The lists change with the meetings and with the day.
  const { rows, weekly, nextId, archiveCount } = useStoreSelect(listModel, meetingsField, [dateKey(now)], sameModel);
  const minute = minuteOf(now);
  useNewMeetingSheetAhead(null, theme);

  const render = (r: ListRow): ReactNode => {
    switch (r.kind) {
      case 'empty':
        return <EmptyState />;
      case 'add':
        return (
          <Button
            variant="contained"
            fullWidth
            startIcon={<AddIcon />}
            onClick={() => void showMeetingEditSheet({ theme })}
            sx={{ height: 48, fontSize: 14, fontWeight: 600 }}
          >
            Добавить встречу
          </Button>
        );
      case 'header':
        return <DayHeader label={relativeDayLabel(r.day, now)} />;
      case 'tile':
        return <MeetingTile meeting={r.meeting} store={store} isNext={r.isNext} minute={minute} />;
      case 'weekly':
        return <WeeklyCard weekly={weekly} store={store} nextId={nextId} minute={minute} />;
      case 'archive':
        return <ArchiveCard count={archiveCount} />;
    }
  };

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <ScrollColumn bottom={16 + 60}>
        <WindowedList
          items={rows}
          itemKey={rowKeyOf}
          renderItem={render}
          estimateSize={(r) => (r.kind === 'header' ? 28 : r.kind === 'tile' ? 96 : 56)}
          gap={8}
          // Tiles are tall: a few beyond the view cover a fling's first frames.
          overscan={4}
        />
      </ScrollColumn>
      <IconButton
        aria-label="Аудиоввод встреч"
        onClick={() => void showMeetingDictationSheet({ theme })}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 'calc(12px + env(safe-area-inset-bottom))',
          width: 44,
          height: 44,
          bgcolor: appColors.orange,
          color: '#FFFFFF',
          boxShadow: 2,
          '&:hover': { bgcolor: appColors.orange },
        }}
      >
        <MicIcon sx={{ fontSize: 22 }} />
      </IconButton>
    </Box>
  );
}

// ---------------------------------------------------------------- the archive

const errorChip = { color: 'error.main', borderColor: 'error.main', '& .MuiChip-icon': { color: 'error.main' } };

// The cards' text, one rule set for the whole list rather than styles on every card's pieces.
const archiveCardsSx = (t: Theme) => ({
  '& .archive-card': { p: '12px 14px' },
  '& .archive-title': { ...t.typography.bodyMedium, m: 0, overflowWrap: 'anywhere' },
  '& .archive-title[data-cancelled]': { textDecoration: 'line-through' },
  '& .archive-when': { ...t.typography.labelSmall, m: 0, mt: '2px', color: outline(t) },
  '& .archive-chips': { display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' },
});

const ArchiveMeetingCard = memo(function ArchiveMeetingCard({ meeting: given, store }: { meeting: Meeting; store: AppStore }) {
  const meeting = useMeetingRecord(given);
  const restorable = meeting.archived || meeting.cancelled;
  return (
    <Card component="article" aria-label={meeting.title} className="archive-card">
      <h3 className="archive-title" data-cancelled={meeting.cancelled || undefined}>
        {meeting.title}
      </h3>
      <p className="archive-when">{`${dayLabel(meeting.date)} · ${minutesLabel(meeting.startMinutes)}${meeting.cancelled ? ' · отменена' : ''}`}</p>
      <div className="archive-chips">
        {restorable && (
          <Chip
            size="small"
            variant="outlined"
            icon={<UndoIcon sx={{ fontSize: 16 }} />}
            label="Вернуть в список"
            onClick={() => store.restoreMeeting(meeting.id)}
          />
        )}
        <Chip
          size="small"
          variant="outlined"
          icon={<DeleteForeverOutlinedIcon sx={{ fontSize: 16 }} />}
          label="Удалить навсегда"
          onClick={() => store.deleteMeeting(meeting.id)}
          sx={errorChip}
        />
      </div>
    </Card>
  );
});

/**
 * Keys by id, so a card that leaves the list takes only its own row with it; an id
 * met again (an imported pack can repeat one) gets the number of its occurrence.
 */
export function uniqueKeys(meetings: readonly Meeting[]): string[] {
  const seen = new Map<string, number>();
  return meetings.map((m) => {
    const n = seen.get(m.id) ?? 0;
    seen.set(m.id, n + 1);
    return n === 0 ? m.id : `${m.id}#${n}`;
  });
}

const COLUMN_TOP = 16;
const CLEAR_BUTTON_HEIGHT = 44;
const CLEAR_BUTTON_GAP = 12;
const ARCHIVE_LIST_TOP = COLUMN_TOP + CLEAR_BUTTON_HEIGHT + CLEAR_BUTTON_GAP;

function ArchiveList({ archive }: { archive: readonly Meeting[] }) {
  const store = useStoreActions();
  const theme = useTheme();
  const keys = useMemo(() => uniqueKeys(archive), [archive]);

  const clearAll = async () => {
    const yes = await showConfirmDialog({
      title: 'Очистить архив?',
      text: `Все ${archive.length} встречи из архива будут удалены навсегда.`,
      confirmLabel: 'Удалить',
      theme,
    });
    if (yes === true) store.clearMeetingArchive();
  };

  return (
    <ScrollColumn sx={archiveCardsSx}>
      {archive.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '24px', textAlign: 'center', color: outline }}>
          Архив пуст
        </Typography>
      ) : (
        <>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<CleaningServicesOutlinedIcon />}
            onClick={() => void clearAll()}
            sx={{ height: CLEAR_BUTTON_HEIGHT, mb: `${CLEAR_BUTTON_GAP}px` }}
          >
            Очистить архив целиком
          </Button>
          <WindowedList
            items={archive}
            itemKey={(_, i) => keys[i]}
            renderItem={(m) => <ArchiveMeetingCard meeting={m} store={store} />}
            // As drawn (title, date line, chips), so the first rows keep their places once measured.
            estimateSize={97}
            // Below the column's top padding and the clearing button with its margin.
            startsAt={ARCHIVE_LIST_TOP}
            gap={8}
            overscan={4}
          />
        </>
      )}
    </ScrollColumn>
  );
}

function LiveArchiveList() {
  // The store keeps live weekly series out of its archive, so clearing it never deletes one.
  const archive = useStoreSelect((st) => st.meetingArchive, meetingsField, [dateKey(LocalDateTime.now())]);
  return <ArchiveList archive={archive} />;
}

// Only the list follows the store: a restore or a delete leaves the frame as it was.
export function ArchiveMeetingsScreen() {
  const nav = useNavigator();
  return (
    <SheetScaffold title="Архив" showBack onBack={nav.pop}>
      <LiveArchiveList />
    </SheetScaffold>
  );
}

const SAMPLE_DAY = LocalDateTime.of(2000, 1, 1);
const sampleArchive = [
  new Meeting({ id: '', title: '·', date: SAMPLE_DAY, startMinutes: 0, isOnline: true, address: '', cancelled: true, createdAt: SAMPLE_DAY }),
  new Meeting({ id: '', title: '·', date: SAMPLE_DAY, startMinutes: 0, isOnline: true, address: '', archived: true, createdAt: SAMPLE_DAY }),
];

/** The archive page drawn once out of sight, so its first opening finds its styles in place. */
function ArchiveWarmup() {
  return (
    <SheetScaffold title="Архив" showBack onBack={() => {}}>
      <ArchiveList archive={sampleArchive} />
    </SheetScaffold>
  );
}

// ---------------------------------------------------------------- the calendar tab

/** Monday of the week that holds the day, at 00:00; steps are calendar days. */
export function mondayOf(day: LocalDateTime): LocalDateTime {
  const d = day.dateOnly();
  return d.addDays(1 - d.weekday);
}

/** A calendar day as one number (20260310), cheaper to make and compare than a key or a date. */
const dayNumber = (d: LocalDateTime) => d.year * 10000 + d.month * 100 + d.day;

/** The live meetings of each of the given days, keyed by date key, in one pass over the store. */
export function meetingsByDay(meetings: readonly Meeting[], days: readonly LocalDateTime[]): Map<string, Meeting[]> {
  const byNumber = new Map<number, Meeting[]>();
  const byWeekday: number[][] = [[], [], [], [], [], [], []];
  for (const d of days) {
    const n = dayNumber(d);
    byNumber.set(n, []);
    byWeekday[d.weekday - 1].push(n);
  }
  for (const m of meetings) {
    if (m.archived || m.cancelled) continue;
    const first = dayNumber(m.date);
    if (m.recurringWeekly) {
      // Every shown day of its weekday from its first date on.
      for (const n of byWeekday[m.date.weekday - 1]) if (n >= first) byNumber.get(n)!.push(m);
    } else {
      byNumber.get(first)?.push(m);
    }
  }
  const out = new Map<string, Meeting[]>();
  for (const d of days) {
    const list = byNumber.get(dayNumber(d))!;
    list.sort((a, b) => a.startMinutes - b.startMinutes);
    out.set(dateKey(d), list);
  }
  return out;
}

interface DaySquareProps {
  date: LocalDateTime;
  count: number;
  selected: boolean;
  today: boolean;
  onTap: (day: LocalDateTime) => void;
  showWeekday: boolean;
}

// Memoised: another pick or a change of one day's meetings draws only the squares it touches.
const DaySquare = memo(function DaySquare({ date, count, selected, today, onTap, showWeekday }: DaySquareProps) {
  const dots = Math.min(count, 3);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {showWeekday && (
        <Typography
          variant="labelSmall"
          component="span"
          sx={(t) => ({ color: today ? t.palette.primary.main : outline(t), fontWeight: today ? 600 : undefined, mb: '4px' })}
        >
          {shortWeekdayNames[date.weekday - 1]}
        </Typography>
      )}
      <ButtonBase
        onClick={() => onTap(date)}
        aria-label={`${dayLabel(date)}${count > 0 ? `, встреч: ${count}` : ''}`}
        aria-pressed={selected}
        aria-current={today ? 'date' : undefined}
        sx={(t) => ({
          width: 38,
          height: 38,
          borderRadius: '10px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: today ? t.palette.primary.main : selected ? (t.palette.scheme?.primaryContainer ?? t.palette.primary.main) : 'transparent',
          border: selected && !today ? `1.5px solid ${t.palette.primary.main}` : 'none',
          color: today ? '#FFFFFF' : 'inherit',
          '& .MuiTouchRipple-root': { borderRadius: '10px' },
        })}
      >
        <Typography variant="bodyMedium" component="span" sx={{ color: 'inherit', fontWeight: today ? 600 : undefined, lineHeight: 1.2 }}>
          {date.day}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', height: 4 }}>
          {Array.from({ length: dots }, (_, i) => (
            <Box
              key={i}
              data-testid="day-dot"
              sx={(t) => ({ width: 4, height: 4, mx: '1px', borderRadius: '50%', bgcolor: today ? '#FFFFFF' : t.palette.primary.main })}
            />
          ))}
        </Box>
      </ButtonBase>
    </Box>
  );
});

/** The live meetings of each day, counted; in the order of `days`. */
function dayCounts(store: AppStore, days: readonly LocalDateTime[]): number[] {
  const byDay = meetingsByDay(store.meetings, days);
  return days.map((d) => byDay.get(dateKey(d))?.length ?? 0);
}

function MeetingsCalendarTab({ run }: { run: number }) {
  const store = useStoreActions();
  const theme = useTheme();
  const [month, setMonth] = useState(() => {
    const n = LocalDateTime.now();
    return LocalDateTime.of(n.year, n.month, 1);
  });
  const [selected, setSelected] = useState(() => LocalDateTime.now().dateOnly());
  const now = LocalDateTime.now();
  // Shown again after "Список": this month and today once more; a store change keeps both.
  const [shownRun, setShownRun] = useState(run);
  if (run !== shownRun) {
    setShownRun(run);
    if (month.year !== now.year || month.month !== now.month) setMonth(LocalDateTime.of(now.year, now.month, 1));
    if (!isSameDay(selected, now)) setSelected(now.dateOnly());
  }
  const monday = mondayOf(now);
  const todayKey = dateKey(now);

  const week = useMemo(() => Array.from({ length: 7 }, (_, i) => monday.addDays(i)), [monday.toIso()]); // eslint-disable-line react-hooks/exhaustive-deps
  const monthDays = useMemo(
    () => Array.from({ length: daysInMonth(month.year, month.month) }, (_, i) => LocalDateTime.of(month.year, month.month, i + 1)),
    [month],
  );
  const days = useMemo(() => [...week, ...monthDays.filter((d) => !week.some((w) => isSameDay(w, d)))], [week, monthDays]);
  const indexOf = useMemo(() => new Map(days.map((d, i) => [dateKey(d), i])), [days]);
  // Only what the calendar draws is selected, so a star or a change on another month draws nothing here.
  const counts = useStoreSelect((st) => dayCounts(st, days), meetingsField, [days]);
  const countOf = (d: LocalDateTime) => counts[indexOf.get(dateKey(d)) ?? -1] ?? 0;
  const dayMeetings = useStoreSelect((st) => st.meetingsForDay(selected), meetingsField, [dateKey(selected)]);
  const nextId = useStoreSelect(nextIdOf, meetingsField, [todayKey]);
  const minute = minuteOf(now);

  const tapWeekDay = useCallback((d: LocalDateTime) => {
    setSelected(d);
    setMonth((m) => (m.year === d.year && m.month === d.month ? m : LocalDateTime.of(d.year, d.month, 1)));
  }, []);
  const pickDay = useCallback((d: LocalDateTime) => setSelected(d), []);
  const shiftMonth = (n: number) => setMonth((m) => m.addMonths(n));
  useNewMeetingSheetAhead(selected, theme);
  const blanks = month.weekday - 1;
  const title = `${monthNames[month.month - 1]} ${month.year}`;

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: '20px', py: '16px' }}>
      <Typography variant="titleSmall" component="h2" sx={{ m: 0, fontWeight: 600 }}>
        Эта неделя
      </Typography>
      <Box
        role="group"
        aria-label="Эта неделя"
        sx={{ mt: '6px', bgcolor: BADGE_FILL, borderRadius: '16px', p: '10px 8px', display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}
      >
        {week.map((d) => (
          <DaySquare
            key={dateKey(d)}
            date={d}
            count={countOf(d)}
            selected={isSameDay(d, selected)}
            today={dateKey(d) === todayKey}
            onTap={tapWeekDay}
            showWeekday
          />
        ))}
      </Box>
      <Card sx={{ mt: '12px', p: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label="Предыдущий месяц" onClick={() => shiftMonth(-1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
            {title}
          </Typography>
          <IconButton aria-label="Следующий месяц" onClick={() => shiftMonth(1)}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {shortWeekdayNames.map((w) => (
            <Typography key={w} variant="labelSmall" component="span" sx={{ textAlign: 'center' }}>
              {w}
            </Typography>
          ))}
        </Box>
        <Box sx={{ height: 4 }} />
        <Box role="group" aria-label={title} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '4px', justifyItems: 'center' }}>
          {Array.from({ length: blanks }, (_, i) => (
            <Box key={`e${i}`} data-testid="empty-cell" />
          ))}
          {monthDays.map((d) => (
            <DaySquare
              key={d.day}
              date={d}
              count={countOf(d)}
              selected={isSameDay(d, selected)}
              today={dateKey(d) === todayKey}
              onTap={pickDay}
              showWeekday={false}
            />
          ))}
        </Box>
      </Card>
      <Typography variant="titleSmall" component="h2" sx={{ m: 0, mt: '12px' }}>
        {relativeDayLabel(selected, now)}
      </Typography>
      <Box sx={{ mt: '6px' }}>
        {dayMeetings.length === 0 ? (
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: outline }}>
            Встреч нет
          </Typography>
        ) : (
          // A busy day (weekly series add up) draws only the tiles near the view, below the month.
          <WindowedList
            items={dayMeetings}
            itemKey={(m) => m.id}
            renderItem={(m) => <MeetingTile meeting={m} store={store} isNext={m.id === nextId} shownDay={selected} minute={minute} />}
            estimateSize={96}
            gap={6}
            windowFrom={6}
            overscan={2}
          />
        )}
      </Box>
      <Button
        variant="outlined"
        startIcon={<AddIcon />}
        onClick={() => void showMeetingEditSheet({ initialDate: selected, theme })}
        sx={{ mt: '8px' }}
      >
        Встреча на этот день
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------- the tab

// The archive page, drawn once out of sight so that opening it adds no styles.
const pushedPages = [ArchiveWarmup];

export function MeetingsScreen() {
  const [tab, setTab] = useState(0);
  // Both pages stay mounted; the calendar starts afresh (this month, today) each time it is shown again.
  const [calendarRun, setCalendarRun] = useState(0);
  // The same elements while the pick changes, so a tab change redraws no page.
  const pages = useMemo(() => [<MeetingsListTab key="l" />, <MeetingsCalendarTab key="c" run={calendarRun} />], [calendarRun]);
  const warm = useAfterFirstPaint(true, undefined);
  return (
    <>
      <SheetScaffold
        title="Встречи"
        tabs={['Список', 'Календарь']}
        tabIcons={[<FormatListBulletedIcon key="l" />, <CalendarMonthIcon key="c" />]}
        tabIndex={tab}
        onTabChange={(i) => {
          if (i === 1 && tab !== 1) setCalendarRun((n) => n + 1);
          setTab(i);
        }}
        pages={pages}
      />
      {warm && <StyleWarmup pieces={pushedPages} />}
    </>
  );
}
