// The notebooks of one kind: a new one, and the old ones to reopen, rename or delete.
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import type { NotebookKind, NotebookSession } from '../../data/notebook_models';
import { dayLabel } from '../../core/date_fmt';
import { SheetScaffold, appColors } from '../../core/theme';
import { showNameDialog } from '../../core/show';
import { useNavigator, usePageHold } from '../../core/navigator';
import { ActionsMenu } from '../../core/widgets/actions_menu';
import { WindowedColumn } from '../goals/windowed_column';
import { kindInfo } from './notebook_widgets';
import { GoalOrMeansScreen } from './goal_or_means_screen';
import { NextLevelScreen } from './next_level_screen';
import { UnfoldGoalScreen } from './unfold_goal_screen';

/** "вывод готов", "в процессе" or "не начат". */
export function notebookStatus(n: NotebookSession): string {
  if (n.finished) return 'вывод готов';
  if (n.kind === 'unfoldGoal') return n.goal !== '' ? 'в процессе' : 'не начат';
  return n.hasProgress || n.step > 0 ? 'в процессе' : 'не начат';
}

/** The page of a notebook, by its kind. */
export function notebookSessionRoute(session: NotebookSession): ReactNode {
  if (session.kind === 'goalOrMeans') return <GoalOrMeansScreen session={session} />;
  if (session.kind === 'nextLevel') return <NextLevelScreen session={session} />;
  return <UnfoldGoalScreen session={session} />;
}

async function rename(store: AppStore, session: NotebookSession): Promise<void> {
  const text = await showNameDialog({
    title: 'Название блокнота',
    initial: session.name,
    hint: 'Например: цель на осень',
    confirmLabel: 'Сохранить',
  });
  if (typeof text !== 'string') return;
  session.name = text.trim();
  store.updateNotebook(session);
}

// Rows are drawn by the dozen as the list opens: fixed styles go inline, not
// through the style props that are worked out again at every draw.
const rowStyle: Record<string, CSSProperties> = {
  card: { display: 'flex', alignItems: 'center' },
  area: { flex: 1, minWidth: 0, padding: '12px 8px 12px 14px', display: 'flex', alignItems: 'center', gap: 12 },
  icon: { color: appColors.orange, display: 'flex' },
  body: { flex: 1, minWidth: 0 },
  title: { margin: 0, fontWeight: 500, overflowWrap: 'anywhere' },
  subtitle: { margin: 0, color: appColors.muted },
  menu: { paddingRight: 4 },
};

// Drawn again only when what it shows changes (`stamp`): the notebook is changed in place.
const SessionRow = memo(function SessionRow({ session }: { session: NotebookSession; stamp: string }) {
  const store = useStoreActions();
  const nav = useNavigator();
  const info = kindInfo(session.kind);
  return (
    <Card style={rowStyle.card}>
      <CardActionArea onClick={() => void nav.push(notebookSessionRoute(session))} style={rowStyle.area}>
        <span style={rowStyle.icon}>{info.icon()}</span>
        <div style={rowStyle.body}>
          <Typography variant="bodyLarge" component="p" style={rowStyle.title}>
            {session.title}
          </Typography>
          <Typography variant="bodySmall" component="p" style={rowStyle.subtitle}>
            {`${dayLabel(session.updatedAt)} · ${notebookStatus(session)}`}
          </Typography>
        </div>
      </CardActionArea>
      <div style={rowStyle.menu}>
        <ActionsMenu
          items={[
            { label: 'Переименовать', onSelect: () => void rename(store, session) },
            { label: 'Удалить', onSelect: () => store.deleteNotebook(session.id) },
          ]}
        />
      </div>
    </Card>
  );
});

const rowStamp = (n: NotebookSession) => `${n.kind}\u0000${n.title}\u0000${n.updatedAt.toIso()}\u0000${notebookStatus(n)}`;

export function NotebookSessionsScreen({ kind }: { kind: NotebookKind }) {
  const nav = useNavigator();
  // The frame stays as it is: a change of a notebook (made on the page above) redraws the body only.
  return (
    <SheetScaffold title={kindInfo(kind).title} showBack onBack={nav.pop}>
      <SessionsBody kind={kind} />
    </SheetScaffold>
  );
}

const SessionsHead = memo(function SessionsHead({ kind }: { kind: NotebookKind }) {
  const store = useStoreActions();
  const nav = useNavigator();
  const start = () => {
    const session = store.addNotebook(kind);
    void nav.push(notebookSessionRoute(session));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '12px' }}>
      <Button variant="contained" size="large" fullWidth startIcon={<AddIcon />} onClick={start}>
        Новый блокнот
      </Button>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
        {kindInfo(kind).purpose}
      </Typography>
    </Box>
  );
});

function SessionsBody({ kind }: { kind: NotebookKind }) {
  // Names, goals and steps change in place: every notebook change draws the list again,
  // once it is shown (an open notebook changes its own record at every tap).
  const sessions = useStoreSelect((s) => s.notebooksOf(kind), (v) => v.field('notebooks'), [kind], neverEqual, usePageHold());
  return useMemo(() => <SessionsList kind={kind} sessions={sessions} />, [kind, sessions]);
}

function SessionsList({ kind, sessions }: { kind: NotebookKind; sessions: NotebookSession[] }) {
  const head = <SessionsHead kind={kind} />;
  return sessions.length === 0 ? (
    <Box sx={{ p: '16px 20px 32px' }}>
      {head}
      <Typography variant="bodyMedium" component="p" sx={{ m: '32px 12px', textAlign: 'center', whiteSpace: 'pre-line', color: appColors.muted }}>
        {'Блокнотов пока нет.\nНачни новый — ответы сохранятся, и ты сможешь вернуться к ним в любой момент.'}
      </Typography>
    </Box>
  ) : (
    // Hundreds of notebooks: only the cards near the view are built.
    <WindowedColumn
      label="Блокноты"
      header={head}
      count={sessions.length}
      itemKey={(i) => sessions[i].id}
      renderItem={(i) => <SessionRow session={sessions[i]} stamp={rowStamp(sessions[i])} />}
      estimate={72}
      padding="16px 20px 32px"
    />
  );
}
