// Tab 1 "Дела": today, by days and the matrix, over a swipeable body.
import { memo, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  Checkbox,
  Chip,
  Collapse,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  Typography,
} from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import ListAltOutlinedIcon from '@mui/icons-material/ListAltOutlined';
import MicIcon from '@mui/icons-material/Mic';
import NightlightOutlinedIcon from '@mui/icons-material/NightlightOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import { SheetScaffold, appColors, cssColor, pressLook } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { openModal } from '../../core/show';
import { MonthCalendar } from '../../core/widgets/month_calendar';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey, isSameDay, isToday, minutesLabel, relativeDayLabel, shortWeekdayNames } from '../../core/date_fmt';
import { shallowEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { WindowedList } from '../../core/widgets/windowed_list';
import type { RestKind } from '../../data/resource_models';
import type { Quadrant, TaskItem } from '../../data/models';
import type { AppStore } from '../../data/app_store';
import { IdeasScreen } from '../ideas/ideas_screen';
import { TaskRow, quadrantColor, quadrantIcon, quadrantLabel, quadrantTitleColor } from './task_widgets';
import { showNewTaskSheet, showTaskEditSheet, useNewTaskSheetAhead } from './task_edit_sheet';
import { showTaskDictationSheet } from './task_dictation_sheet';
import { DayPickScreen } from './day_pick_screen';
import { ArchiveTasksScreen } from './archive_tasks_screen';
import { ProjectsScreen } from './projects_screen';
import { dayNumber, folderGroups, groupsByFolder, taskIndex, tasksOfDay, todayLists, weekOf, type TaskIndex, type TodayLists } from './task_lists';

/** A page's scrolling column; rows and blocks stand 8 apart unless told otherwise. */
function PageColumn({ children, bottom = 24 }: { children: ReactNode; bottom?: number }) {
  // This Box is the scroll container of its page, and its 100% height needs a parent with a
  // definite height. The bottom padding exists so that floating content can be scrolled clear: the
  // today page passes 96, where a default 56-pixel Fab standing 16 above the edge reaches up to
  // 72, so the last card still ends 24 above it, the same 24 the other pages get by default.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        px: '16px',
        pt: '16px',
        pb: `${bottom}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        // A scrolling column: its blocks keep their height instead of sharing the page's.
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A guess at a task row's height for WindowedList, shared by TaskRows and the today list. It
 * should stay near what TaskRow really takes up, since the list is sized from it before rows are
 * drawn.
 */
const ROW_HEIGHT = 84;

/** Task rows 8 apart, drawn only near the view when there are many. */
function TaskRows({ tasks }: { tasks: readonly TaskItem[] }) {
  // Keys are task ids, so a row keeps its React state when its neighbours come, go or change
  // places; the same task must therefore not occur twice in one list.
  return (
    <WindowedList items={tasks} itemKey={(t) => t.id} gap={8} estimateSize={ROW_HEIGHT} renderItem={(t) => <TaskRow task={t} />} />
  );
}

// ---------------------------------------------------------------- today

function EmptyToday() {
  // The hint below holds a real \n inside a string literal, which shows as a line break because of
  // pre-line; normal white space handling would turn it into a blank. It sends the user to the
  // button at the end of ByDaysTab that opens DayPickScreen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: '12px', pb: '8px' }}>
      <Box sx={{ position: 'relative', width: 72, height: 72, mb: '12px' }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: (t) => t.palette.scheme.surfaceContainerHighest,
            display: 'grid',
            placeItems: 'center',
            color: appColors.muted,
          }}
        >
          <ListAltOutlinedIcon sx={{ fontSize: 34 }} />
        </Box>
        <AutoAwesomeIcon sx={{ position: 'absolute', top: 2, right: 0, fontSize: 20, color: appColors.orange }} />
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
        Дел пока нет
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '6px', color: appColors.muted, whiteSpace: 'pre-line' }}>
        {'Нажмите «Добавить дело» ниже или\nвыберите из матрицы во вкладке «По дням».'}
      </Typography>
    </Box>
  );
}

/**
 * The status role makes this a polite live region, so assistive technology can announce the
 * closing without moving focus. The banner holds no state: TodayLists mounts it while lists.closed
 * is true and supplies the date to reopen.
 */
function ClosedDayBanner({ onReopen }: { onReopen: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 8px 10px 14px',
        borderRadius: '14px',
        bgcolor: (t) => t.palette.scheme.surfaceContainerHighest,
        color: (t) => t.palette.scheme.onSurfaceVariant,
      }}
    >
      <NightlightOutlinedIcon sx={{ fontSize: 20 }} />
      <Typography variant="bodySmall" component="p" sx={{ m: 0, flex: 1 }}>
        День закрыт. Дела вернутся, если открыть день заново.
      </Typography>
      <Button onClick={onReopen} sx={{ flex: 'none' }}>
        Вернуть в список
      </Button>
    </Box>
  );
}

/**
 * The keys are stored, not just shown: TodaySortChips writes them with setTodaySort, and
 * todayLines hands the stored value to groupsByFolder. A key changed here has to stay in step with
 * what that function recognises and with values already stored.
 */
const sortChips: ReadonlyArray<[key: string, label: string]> = [
  ['order', 'По порядку'],
  ['folders', 'По папкам'],
];

function SortChips({ value, onPick }: { value: string; onPick: (key: string) => void }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {sortChips.map(([key, label]) => {
        // The stored value is compared as a plain string, so a value matching neither key leaves
        // both chips outlined rather than failing.
        const selected = value === key;
        return (
          <Chip
            key={key}
            label={label}
            clickable
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onPick(key)}
            sx={{ flex: '1 1 0', fontWeight: 500 }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Memoised without props, so a redraw of TodayLists passes it by; it is drawn again when its own
 * selection from the store changes.
 */
const WeekReviewBanner = memo(function WeekReviewBanner() {
  const store = useStoreActions();
  const day = dateKey(LocalDateTime.now());
  // needsWeekReview is given no date, so the day is listed as a dependency: an answer worked out
  // on one date is not carried over to a draw made on the next. Between those, a change to the
  // reviews field is what prompts a new look.
  const needed = useStoreSelect((s) => s.needsWeekReview(), (v) => v.field('reviews'), [day]);
  if (!needed) return null;
  return (
    <Card sx={{ bgcolor: (t) => t.palette.scheme.secondaryContainer, color: (t) => t.palette.scheme.onSecondaryContainer, border: 'none' }}>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px 14px 0' }}>
        <AnalyticsOutlinedIcon sx={{ fontSize: 22, color: 'primary.main' }} />
        <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
          Неделя завершается — подведите итоги и посмотрите анализ ресурса
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', p: '4px 8px 6px' }}>
        <Button
          onClick={() => {
            // The inner tab is written before the switch, so the destination already finds its
            // choice in the store when it comes into view. In the other order it could first show
            // whichever inner tab was used last.
            store.setGoalsTab(1);
            store.goToTab(4);
          }}
        >
          Итоги
        </Button>
        <Button onClick={() => store.goToTab(3)}>Ресурс</Button>
      </Box>
    </Card>
  );
});

/**
 * The colour is tested against undefined rather than for truth, so a numeric colour value of 0
 * still gets its dot; the header of tasks without a project passes no colour and gets none. The
 * dot is hidden from assistive technology because the text carries the meaning.
 */
function GroupHeader({ color, children }: { color?: number; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
      {color !== undefined && (
        <Box component="span" aria-hidden sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: cssColor(color), flex: 'none' }} />
      )}
      <Typography variant="bodyMedium" component="h3" sx={{ m: 0, fontWeight: 700, color: appColors.muted }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Indented by 12 and one heading level below GroupHeader (h4 under h3), so quadrant groups read as
 * parts of the group without a project.
 */
function SubHeader({ children }: { children: string }) {
  return (
    <Typography variant="bodySmall" component="h4" sx={{ m: 0, mt: '4px', pl: '12px', fontWeight: 700, color: appColors.muted }}>
      {children}
    </Typography>
  );
}

/** One line of the today page's long list: a task, or a header above a group of them. */
type TodayLine =
  | { kind: 'task'; task: TaskItem }
  | { kind: 'group'; key: string; text: string; color?: number }
  | { kind: 'sub'; key: string; text: string }
  | { kind: 'later' }
  | { kind: 'day'; key: string; text: string };

/** The joined list in order, or grouped by folder and then quadrant; then the later days. */
function todayLines(store: AppStore, lists: TodayLists, sort: string, now: LocalDateTime): TodayLine[] {
  // The page is flattened into one array of lines, headers included, so that a single WindowedList
  // can window the whole of it. Order of pushing is order on screen.
  const out: TodayLine[] = [];
  // Overdue tasks lead, then today's, then undated ones. With folder sorting the three are grouped
  // as one pool, so an overdue task stands under its project instead of in a block of its own.
  const joined = [...lists.overdue, ...lists.today, ...lists.undated];
  const tasks = (list: readonly TaskItem[]) => {
    for (const task of list) out.push({ kind: 'task', task });
  };
  // Without folder sorting the joined list goes out as it is, with no headers: 2 overdue, 3 for
  // today and 1 undated give 6 task lines in that order.
  if (!groupsByFolder(sort)) tasks(joined);
  else {
    const groups = folderGroups(store, joined);
    // The index is part of the key so that two groups with the same project id would still differ:
    // the first gives "group:ID-0" after lineKey, the second "group:ID-1". A header whose position
    // changes is mounted anew, which costs nothing as it holds no state.
    groups.projects.forEach(({ project, tasks: list }, i) => {
      out.push({ kind: 'group', key: `${project.id}-${i}`, text: `${project.name} · ${list.length}`, color: project.colorValue });
      tasks(list);
    });
    // This header only makes sense as a contrast to project groups. With 5 tasks and no project
    // among them, it is left out and the quadrant subheaders stand alone; with one project group
    // before them, it appears with the count of the rest.
    if (groups.rest.length > 0 && groups.projects.length > 0) out.push({ kind: 'group', key: 'rest', text: `Без проекта · ${groups.rest.length}` });
    // Tasks without a quadrant arrive under null, which becomes the key "none"; a raw null could
    // not serve as the string key that TodayLine asks for.
    for (const { quadrant, tasks: list } of groups.restByQuadrant) {
      out.push({ kind: 'sub', key: quadrant ?? 'none', text: `${quadrantLabel(quadrant)} · ${list.length}` });
      tasks(list);
    }
  }
  // Later days follow in either sorting and keep their own day headers, as folder grouping applies
  // to the joined list alone. The "later" line has a fixed key, so it may be pushed just once,
  // before the loop over the days.
  if (lists.later.length > 0) {
    out.push({ kind: 'later' });
    for (const g of lists.later) {
      out.push({ kind: 'day', key: g.day.toIso(), text: relativeDayLabel(g.day, now) });
      tasks(g.tasks);
    }
  }
  return out;
}

/**
 * Headers are prefixed with their kind, so a group "rest" and a subheader "none" become
 * "group:rest" and "sub:none" and cannot clash with each other. Tasks use their bare id across the
 * joined list and the later days alike, so a task has to be in one of the lists only, or two lines
 * would share a key.
 */
const lineKey = (l: TodayLine) => (l.kind === 'task' ? l.task.id : l.kind === 'later' ? 'later' : `${l.kind}:${l.key}`);

/** A line as drawn; a plain function, so a list drawn again leaves the memoised rows alone. */
function todayLineView(line: TodayLine): ReactNode {
  // A new kind of line needs a case here, since a kind without one would draw nothing. It also
  // needs a key field, because lineKey reads one from whatever is neither a task nor the "later"
  // line.
  switch (line.kind) {
    case 'task':
      return <TaskRow task={line.task} />;
    case 'group':
      return <GroupHeader color={line.color}>{line.text}</GroupHeader>;
    case 'sub':
      return <SubHeader>{line.text}</SubHeader>;
    case 'later':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '10px' }}>
          <EventOutlinedIcon sx={{ fontSize: 20, color: appColors.muted }} />
          <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
            Запланированы на другие дни
          </Typography>
        </Box>
      );
    case 'day':
      return (
        <Typography variant="labelLarge" component="h3" sx={{ m: 0, mt: '4px', color: 'primary.main' }}>
          {line.text}
        </Typography>
      );
  }
}

/**
 * Used as the equality test of the lists selection in TodayLists, where true means keep the old
 * result. The later lengths must be compared before every(): it walks a's days only, so 2 old days
 * against 3 new ones would pass as equal and the third would not be drawn, while a shorter b would
 * be read past its end.
 */
function sameLists(a: TodayLists, b: TodayLists): boolean {
  return (
    a.closed === b.closed &&
    shallowEqual(a.today, b.today) &&
    shallowEqual(a.overdue, b.overdue) &&
    shallowEqual(a.undated, b.undated) &&
    a.later.length === b.later.length &&
    a.later.every((g, i) => isSameDay(g.day, b.later[i].day) && shallowEqual(g.tasks, b.later[i].tasks))
  );
}

/**
 * The prop is renamed to Icon because JSX takes a lowercase tag for a plain HTML element. The
 * action area has full height so that the whole card reacts to a tap even when its grid neighbour
 * is taller and stretches it.
 */
function BigSectionTile({ icon: Icon, title, value, onTap }: { icon: SvgIconComponent; title: string; value: string; onTap: () => void }) {
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: '14px', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: (t) => t.palette.scheme.primaryContainer,
            color: 'primary.main',
            mb: '10px',
          }}
        >
          <Icon sx={{ fontSize: 22 }} />
        </Box>
        <Typography variant="titleSmall" component="span">
          {title}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ color: appColors.muted }}>
          {value}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * The subtitle is a node rather than a string so that a caller can pass a component with its own
 * store subscription, as ArchiveCard does; then the count can change without this card being drawn
 * again. The zero minimum width lets long text wrap instead of pushing the chevron out.
 */
function ArrowCard({ icon: Icon, title, subtitle, onTap }: { icon: SvgIconComponent; title: string; subtitle: ReactNode; onTap: () => void }) {
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 10px 12px 14px' }}>
        <Icon sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="span" sx={{ display: 'block' }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: appColors.muted }}>
            {subtitle}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: appColors.muted }} />
      </CardActionArea>
    </Card>
  );
}

/** The archive card: a tick moves its count, the one thing of it drawn again. */
function ArchiveCard() {
  const nav = useNavigator();
  return <ArrowCard icon={ArchiveOutlinedIcon} title="Архив" subtitle={<ArchivedCount />} onTap={() => void nav.push(<ArchiveTasksScreen />)} />;
}

function ArchivedCount() {
  // The selection is a bare number, so a change to the tasks field that leaves the archive's size
  // alone, such as an edited title, gives an equal value and no redraw.
  const archived = useStoreSelect((s) => taskIndex(s).archivedCount, (v) => v.field('tasks'));
  return `дел: ${archived}`;
}

/** The tiles under the lists, each drawn again only when its own count changes. */
const TodayTiles = memo(function TodayTiles() {
  const nav = useNavigator();
  // The selector builds a new array at each run, so it counts on the hook comparing elements and
  // not references. The two lengths are watched together through both fields.
  const [projects, ideas] = useStoreSelect((s) => [s.projects.length, s.ideas.length], (v) => v.field('projects', 'ideas'));
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mt: '8px' }}>
        <BigSectionTile icon={FolderOutlinedIcon} title="Проекты" value={String(projects)} onTap={() => void nav.push(<ProjectsScreen />)} />
        <BigSectionTile icon={CloudOutlinedIcon} title="Идеи на подумать" value={String(ideas)} onTap={() => void nav.push(<IdeasScreen />)} />
      </Box>
      <ArchiveCard />
    </>
  );
});

/**
 * Built once at module level and spread into the button's sx, so every draw shares one object. It
 * provides the press feedback of a button whose ripple is turned off.
 */
const addPress = pressLook('inherit');

const AddTaskButton = memo(function AddTaskButton() {
  const store = useStoreActions();
  useNewTaskSheetAhead();
  return (
    <Button
      variant="contained"
      fullWidth
      disableRipple
      startIcon={<AddIcon />}
      onClick={() => void showNewTaskSheet(store)}
      sx={{ height: 44, ...addPress }}
    >
      Добавить дело
    </Button>
  );
});

/**
 * The chips and TodayLists are not wired to each other: a pick is written to the store, and both
 * read todaySort back from there. That keeps the highlighted chip and the order of the list from
 * drifting apart.
 */
const TodaySortChips = memo(function TodaySortChips() {
  const store = useStoreActions();
  const sort = useStoreSelect((s) => s.todaySort, (v) => v.values());
  return <SortChips value={sort} onPick={(key) => store.setTodaySort(key)} />;
});

/**
 * The lists of the today page with what depends on them (the empty state, the
 * closed day); the blocks around them are drawn once, not with every list change.
 */
function TodayLists() {
  const store = useStoreActions();
  // Taken anew at each draw, so the lists and the day labels are worked out against the current
  // moment; the memos below must not depend on this object, as it is never the same one twice.
  const now = LocalDateTime.now();
  const today = now.dateOnly();
  // The string stands in for the date in the dependencies: draws at 09:00 and 09:05 give the same
  // key, while one after midnight gives another and selects afresh. The selection below folds two
  // version numbers into their maximum, which shows a change only if the new number exceeds both:
  // with 5 and 9, a bump of the first to 6 would leave the maximum at 9, so versions have to come
  // from one rising sequence.
  const day = dateKey(today);
  // Membership and order only: a tick that leaves every list as it was draws the row alone.
  const lists = useStoreSelect((s) => todayLists(s, now), (v) => Math.max(v.field('tasks'), v.values()), [day], sameLists);
  const sort = useStoreSelect((s) => s.todaySort, (v) => v.values());
  // The version itself is the selected value here. Group headers carry project names and colours,
  // but the store object stays the same when a project is renamed, so without this number in the
  // dependencies the memo would keep the old header.
  const projectsVersion = useStoreSelect((s) => s.versions.field('projects'), (v) => v.field('projects'));
  // The moment is left out of the dependencies on purpose, since a new object at each draw would
  // defeat the memo; the day key covers what the labels need from it. The linter is silenced for
  // that reason, so any further value used inside has to be added to the array by hand.
  const lines = useMemo(
    () => todayLines(store, lists, sort, now),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, lists, sort, projectsVersion, day],
  );
  // A tick draws its row's box at once; the list it leaves or joins is drawn after that paint.
  const shownLines = useDeferredValue(lines);
  // Deferring helps only if the urgent pass can skip the list. While shownLines is still the old
  // array, this memo returns the same element and React does not redraw WindowedList; the
  // background pass then brings the new array and a new element. The estimate is given per line
  // because headers, at about 32, are far lower than task rows.
  const list = useMemo(
    () => (
      <WindowedList
        items={shownLines}
        itemKey={lineKey}
        gap={8}
        estimateSize={(l) => (l.kind === 'task' ? ROW_HEIGHT : 32)}
        renderItem={todayLineView}
      />
    ),
    [shownLines],
  );
  // Later days are not counted: with nothing overdue, dated today or undated but 3 tasks planned
  // ahead, the empty state still shows above them. A closed day is excluded because its banner
  // already explains the missing tasks. This reads the current lists, not the deferred lines, so
  // it may change one paint before the list does.
  const empty = lists.overdue.length + lists.today.length + lists.undated.length === 0 && !lists.closed;

  // A fragment, not a Box, so that each block is a direct child of PageColumn and gets its gap and
  // its ban on shrinking.
  return (
    <>
      {empty && <EmptyToday />}
      <AddTaskButton />
      {lists.closed && <ClosedDayBanner onReopen={() => store.reopenDay(today)} />}
      <TodaySortChips />
      <WeekReviewBanner />
      {list}
    </>
  );
}

/**
 * The microphone button is a sibling of the scrolling column, placed against the outer relative
 * Box, so it stays put while the lists move beneath it. Its hover colour repeats the orange
 * because MUI would otherwise switch to its own hover shade.
 */
export function TodayTasksTab() {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PageColumn bottom={96}>
        <TodayLists />
        <TodayTiles />
      </PageColumn>
      <Fab
        aria-label="Аудиоввод дел"
        onClick={() => void showTaskDictationSheet({ theme })}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: appColors.orange,
          color: '#FFFFFF',
          '&:hover': { bgcolor: appColors.orange },
        }}
      >
        <MicIcon />
      </Fab>
    </Box>
  );
}

// ---------------------------------------------------------------- by days

const restKindLabels: Readonly<Record<RestKind, string>> = {
  dayOff: 'Выходной',
  vacation: 'Отпуск',
  evening: 'Вечерний отдых',
};

/**
 * Today outranks selection in the look: it is filled with the primary colour whether or not it is
 * selected, and the outline marks a selected day other than today. The selection of today is still
 * told through aria-pressed. The border is there, transparent, even when unused, so selecting a
 * day does not shift its digits.
 */
function WeekDayCell({ date, count, selected, onTap }: { date: LocalDateTime; count: number; selected: boolean; onTap: (d: LocalDateTime) => void }) {
  const today = isToday(date);
  // Weekdays count from 1 while the array counts from 0, so weekday 1 takes the name at index 0.
  // The visible name is hidden from assistive technology since the button's label repeats it with
  // the day number.
  const name = shortWeekdayNames[date.weekday - 1];
  // Clamped to 0–3: a day with 7 tasks shows 3 dots, a day with none shows none. The row of dots
  // has a fixed height, so the number above it stands level in either case.
  const dots = Math.min(Math.max(count, 0), 3);
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Typography
        variant="labelSmall"
        component="span"
        aria-hidden
        sx={{ color: today ? 'primary.main' : appColors.muted, fontWeight: today ? 700 : 500 }}
      >
        {name}
      </Typography>
      <ButtonBase
        onClick={() => onTap(date)}
        aria-label={`${name} ${date.day}`}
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
          bgcolor: today ? t.palette.primary.main : selected ? t.palette.scheme.primaryContainer : 'transparent',
          border: !today && selected ? `1.5px solid ${t.palette.primary.main}` : '1.5px solid transparent',
          color: today ? '#FFFFFF' : t.palette.scheme.onSurface,
        })}
      >
        <Typography variant="bodyMedium" component="span" sx={{ color: 'inherit', fontWeight: today ? 700 : 500, lineHeight: 1.1 }}>
          {date.day}
        </Typography>
        <Box sx={{ display: 'flex', height: 5, mt: '2px' }}>
          {Array.from({ length: dots }, (_, i) => (
            <Box
              key={i}
              data-testid="week-dot"
              sx={{ width: 4, height: 4, mx: '1px', borderRadius: '50%', bgcolor: today ? '#FFFFFF' : 'primary.main' }}
            />
          ))}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** Same number of tasks on every day: the week strip and the month draw nothing new. */
const sameCounts = (a: TaskIndex, b: TaskIndex) => a.dayCounts === b.dayCounts;

/**
 * One selected date drives the page, and both the week strip and the month calendar set it. The
 * strip is built from today's week, not the selected one, so picking a date in another week in the
 * calendar leaves no strip cell pressed.
 */
export function ByDaysTab() {
  const nav = useNavigator();
  const [selected, setSelected] = useState(() => LocalDateTime.now().dateOnly());
  const today = LocalDateTime.now().dateOnly();
  const week = weekOf(today);
  // Two objects for the same date, one from the strip and one from the calendar, give the same
  // key, so the selections below are renewed when the date changes and not merely the object.
  const day = dateKey(selected);
  const rest = useStoreSelect((s) => s.restDayFor(selected), (v) => v.field('restDays', 'vacations'), [day]);
  const meetings = useStoreSelect((s) => s.meetingsForDay(selected), (v) => v.field('meetings'), [day]);
  const dayTasks = useStoreSelect((s) => tasksOfDay(s, selected), (v) => v.field('tasks'), [day]);
  // Equality looks at dayCounts alone, so the map kept here may lag behind when tasks change but
  // the counts do not, for instance when two tasks swap days. Use it for lengths only; the rows of
  // the selected day come from dayTasks, which has its own selection.
  const { byDay } = useStoreSelect(taskIndex, (v) => v.field('tasks'), [], sameCounts);
  // A day without tasks may have no entry in the map, which counts as 0. The strip and the
  // calendar share this function, so their marks agree.
  const countFor = (d: LocalDateTime) => byDay.get(dayNumber(d))?.length ?? 0;

  return (
    <PageColumn>
      <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
        Эта неделя
      </Typography>
      <Card sx={{ bgcolor: (t) => t.palette.scheme.surfaceContainerHighest, border: 'none' }}>
        <Box role="group" aria-label="Эта неделя" sx={{ display: 'flex', p: '10px 4px' }}>
          {week.map((d) => (
            <WeekDayCell
              key={d.toIso()}
              date={d}
              count={countFor(d)}
              selected={isSameDay(d, selected)}
              onTap={setSelected}
            />
          ))}
        </Box>
      </Card>
      <Box sx={{ mt: '4px' }}>
        <MonthCalendar selected={selected} onSelect={setSelected} countForDay={countFor} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mt: '8px' }}>
        <Typography variant="titleSmall" component="h2" sx={{ m: 0, flex: 1 }}>
          {relativeDayLabel(selected)}
        </Typography>
        {rest && (
          <Typography variant="labelLarge" component="span" sx={{ color: 'primary.main' }}>
            {restKindLabels[rest.kind]}
          </Typography>
        )}
      </Box>
      {meetings.map((m) => (
        <Box key={m.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <PeopleOutlineIcon sx={{ fontSize: 18, color: 'primary.main' }} />
          <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
            {`${minutesLabel(m.startMinutes)} ${m.title}`}
          </Typography>
        </Box>
      ))}
      {dayTasks.length === 0 ? (
        <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
          Дел на этот день нет.
        </Typography>
      ) : (
        <TaskRows tasks={dayTasks} />
      )}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<GridViewOutlinedIcon />}
        onClick={() => void nav.push(<DayPickScreen date={selected} />)}
        sx={{ mt: '8px', height: 44, borderRadius: '14px' }}
      >
        Выбрать из матрицы
      </Button>
    </PageColumn>
  );
}

// ---------------------------------------------------------------- matrix

function AddTaskLink({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: '4px', color: 'primary.main', borderRadius: 1, py: '4px' }}
    >
      <AddIcon sx={{ fontSize: 18 }} />
      <Typography variant="labelLarge" component="span" color="inherit">
        Добавить дело
      </Typography>
    </ButtonBase>
  );
}

/**
 * A matrix line: the tick and the title of one task. It draws its title alone (a tick
 * takes the line away, after the tap's paint); a tap reads the record as it is then.
 */
const MatrixRow = memo(function MatrixRow({ task: given }: { task: TaskItem }) {
  // The cards pass their task list on deferred, so a row can still be on screen after its record
  // has left the store. That is why each lookup by id falls back to the task it was given.
  const store = useStoreActions();
  const id = given.id;
  // Watches the version of this one record, so an edit to another task does not run the title
  // through the whole card. A record that is gone yields the given title until the row is removed.
  const title = useStoreSelect((s) => (s._taskById(id) ?? given).title, (v) => v.record('tasks', id), [id, given]);
  // Since only the title is subscribed to, other fields can change without a redraw. Looking the
  // record up at tap time keeps the edit sheet from opening on, and possibly saving back, values
  // held since the last draw.
  const t = { id, title, current: () => store._taskById(id) ?? given };
  // The checkbox is controlled and fixed at unchecked: a tap changes the store, not the box, and
  // the line disappears once the card gets its new list.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Checkbox
        size="small"
        checked={false}
        onChange={() => store.toggleDone(t.id)}
        slotProps={{ input: { 'aria-label': t.title } }}
        sx={{ p: '4px', ml: '-4px' }}
      />
      <ButtonBase
        onClick={() => void showTaskEditSheet({ existing: t.current() })}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: 1 }}
      >
        <Typography variant="bodySmall" component="span" noWrap sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
          {t.title}
        </Typography>
      </ButtonBase>
    </Box>
  );
});

/** A card's tasks change after the paint of the tick that changed them, as the today list's. */
function QuadrantCard({ quadrant }: { quadrant: Quadrant }) {
  const tasks = useStoreSelect((s) => taskIndex(s).byQuadrant.get(quadrant) ?? [], (v) => v.field('tasks'), [quadrant]);
  // The first pass after a tick still hands over the old array, which the memoised body skips; a
  // second, background pass brings the new one. With 4 tasks and one ticked, the card shows 4
  // until then, and after it the count and the rows both move to 3 together.
  return <QuadrantCardBody quadrant={quadrant} tasks={useDeferredValue(tasks)} />;
}

const QuadrantCardBody = memo(function QuadrantCardBody({ quadrant, tasks }: { quadrant: Quadrant; tasks: readonly TaskItem[] }) {
  const theme = useTheme();
  const Icon = quadrantIcon(quadrant);
  const label = quadrantLabel(quadrant);
  // The growing spacer before the add link takes up spare height, so in a grid row where one card
  // stretches to match the other, both links sit at the bottom edge. The link passes a quadrant
  // and no existing task, unlike a tap on a row.
  return (
    <Card
      component="section"
      aria-label={label}
      sx={{ bgcolor: quadrantColor(theme, quadrant), border: 'none', p: '12px', display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', color: quadrantTitleColor(quadrant) }}>
        <Icon sx={{ fontSize: 18, mt: '1px' }} />
        <Typography
          variant="titleSmall"
          component="h2"
          sx={{ m: 0, fontWeight: 700, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {label}
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '2px', mb: '6px', color: appColors.muted }}>
        {`${tasks.length} дел`}
      </Typography>
      <WindowedList items={tasks} itemKey={(t) => t.id} estimateSize={34} renderItem={(t) => <MatrixRow task={t} />} />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ mt: '6px', display: 'flex' }}>
        <AddTaskLink onTap={() => void showTaskEditSheet({ quadrant })} />
      </Box>
    </Card>
  );
});

function UnassignedCard() {
  // The null key of the same index holds the tasks without a quadrant; the empty array covers the
  // case where there is no such entry.
  const tasks = useStoreSelect((s) => taskIndex(s).byQuadrant.get(null) ?? [], (v) => v.field('tasks'));
  return <UnassignedCardBody tasks={useDeferredValue(tasks)} />;
}

const UnassignedCardBody = memo(function UnassignedCardBody({ tasks }: { tasks: readonly TaskItem[] }) {
  // Kept in the body, which stays mounted as its tasks change, so ticking a task does not fold the
  // card. Starting closed with unmountOnExit means that its rows are not mounted until it is
  // opened, though the count in the header is there from the start.
  const [open, setOpen] = useState(false);
  return (
    <Card component="section" aria-label="Без приоритета">
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '12px 12px 12px 14px', textAlign: 'left' }}
      >
        <HelpOutlineIcon sx={{ color: appColors.muted }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="span" sx={{ display: 'block' }}>
            Без приоритета
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: appColors.muted }}>
            {`дел: ${tasks.length}`}
          </Typography>
        </Box>
        <ExpandMoreIcon sx={{ color: appColors.muted, transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', px: '10px', pb: '8px' }}>
          <TaskRows tasks={tasks} />
          <Button startIcon={<AddIcon />} onClick={() => void showTaskEditSheet()} sx={{ alignSelf: 'flex-start' }}>
            Добавить дело
          </Button>
        </Box>
      </Collapse>
    </Card>
  );
});

/**
 * The line breaks, including the blank line before the last paragraph, survive because the dialog
 * shows this text with pre-line.
 */
const matrixHelp =
  '• Важно и срочно — сделать сейчас.\n' +
  '• Важно, не срочно — запланировать (главное развитие).\n' +
  '• Срочно, не важно — делегировать или упростить.\n' +
  '• Не важно и не срочно — отменить или отложить.\n\n' +
  'Отметьте дело галочкой во вкладке «По дням», чтобы взять его в план нужного дня.';

/**
 * A plain function cannot call hooks, so MatrixTab reads the theme and hands it in for the modal.
 * The closing then() drops whatever the modal resolves with and leaves a promise that merely
 * signals its end.
 */
function showMatrixHelp(theme: Theme): Promise<void> {
  return openModal<void>(
    (close) => (
      <>
        <DialogTitle>Матрица Эйзенхауэра</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{matrixHelp}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Понятно</Button>
        </DialogActions>
      </>
    ),
    { theme },
  ).then(() => {});
}

/**
 * Importance sets the row and urgency the column: important above, urgent on the left. Each row is
 * a grid of its own, so a long card stretches its neighbour beside it but not the pair in the
 * other row.
 */
export function MatrixTab() {
  const theme = useTheme();
  return (
    <PageColumn>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <QuadrantCard quadrant="importantUrgent" />
        <QuadrantCard quadrant="importantNotUrgent" />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: '2px' }}>
        <QuadrantCard quadrant="notImportantUrgent" />
        <QuadrantCard quadrant="notImportantNotUrgent" />
      </Box>
      <Box sx={{ mt: '4px' }}>
        <UnassignedCard />
      </Box>
      <ArrowCard
        icon={LightbulbOutlinedIcon}
        title="Как работать с матрицей?"
        subtitle="Краткая инструкция"
        onTap={() => void showMatrixHelp(theme)}
      />
    </PageColumn>
  );
}

// ---------------------------------------------------------------- the tab

export function TasksScreen() {
  // The three arrays are matched by position, so a tab added or moved has to change in all of them
  // alike. The elements carry keys because React expects them in arrays. No data is passed down:
  // each page reads the store by itself.
  return (
    <SheetScaffold
      title="Дела"
      tabs={['Сегодня', 'По дням', 'Матрица']}
      tabIcons={[<WbSunnyOutlinedIcon key="t" />, <CalendarMonthOutlinedIcon key="d" />, <GridViewOutlinedIcon key="m" />]}
      pages={[<TodayTasksTab key="t" />, <ByDaysTab key="d" />, <MatrixTab key="m" />]}
    />
  );
}
