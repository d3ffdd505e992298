// Ideas that are not tasks yet: written down, turned into a task or deleted.
import { Box, Typography } from '@mui/material';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import { memo, useCallback, type CSSProperties } from 'react';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import type { Idea } from '../../data/models';
import { dayLabel } from '../../core/date_fmt';
import { SheetScaffold } from '../../core/theme';
import { showSnack } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { NoteCard } from '../goals/note_card';
import { AddBar } from '../goals/add_bar';
import { WindowedColumn } from '../goals/windowed_column';

/** From this many ideas on, the screen asks to sort them out. */
export const IDEAS_PILE = 20;

const IdeaCard = memo(function IdeaCard({ idea }: { idea: Idea }) {
  const store = useStoreActions();
  return (
    <NoteCard
      icon={<CloudOutlinedIcon color="primary" />}
      text={idea.text}
      subtitle={dayLabel(idea.createdAt)}
      actions={[
        {
          label: 'Превратить в задачу',
          onSelect: () => {
            store.ideaToTask(idea.id);
            showSnack('Идея стала задачей');
          },
        },
        { label: 'Удалить', onSelect: () => store.deleteIdea(idea.id) },
      ]}
    />
  );
});

export function IdeasScreen() {
  const nav = useNavigator();
  // The frame stays as it is: an idea added or deleted redraws the body only.
  return (
    <SheetScaffold title="Идеи на подумать" showBack onBack={nav.pop}>
      <IdeasBody />
    </SheetScaffold>
  );
}

const PileNote = memo(function PileNote({ count }: { count: number }) {
  return (
    <Box
      role="status"
      sx={{
        m: '16px 20px 0',
        p: '12px 14px',
        borderRadius: '14px',
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        bgcolor: (t) => t.palette.scheme.primaryContainer,
        color: (t) => t.palette.scheme.onPrimaryContainer,
      }}
    >
      <NotificationsNoneOutlinedIcon sx={{ fontSize: 20 }} />
      <Typography variant="bodySmall">
        {`Накопилось ${count} идей — пора разобрать: превратить в задачи или удалить лишние.`}
      </Typography>
    </Box>
  );
});

const EmptyNote = memo(function EmptyNote() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: '32px' }}>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: (t) => t.palette.scheme.outline }}
      >
        {'Сюда складываются идеи, которые ещё не стали задачами.\nОни не попадают в матрицу и план.'}
      </Typography>
    </Box>
  );
});

const AddIdeaBar = memo(function AddIdeaBar({ onAdd }: { onAdd: (text: string) => void }) {
  return <AddBar hint="Например: «Возможно, новый продукт»…" fieldLabel="Новая идея" buttonLabel="Добавить" onAdd={onAdd} />;
});

const columnStyle: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const listBoxStyle: CSSProperties = { flex: 1, minHeight: 0 };

function IdeasBody() {
  const store = useStoreActions();
  // Ideas are never changed in place: a copy of the list tells every change.
  const ideas = useStoreSelect((s) => [...s.ideas], (v) => v.field('ideas'));
  const add = useCallback((t: string) => store.addIdea(t), [store]);

  return (
    <div style={columnStyle}>
      {ideas.length >= IDEAS_PILE && <PileNote count={ideas.length} />}
      <div style={listBoxStyle}>
        {ideas.length > 0 ? (
          // Thousands of ideas: only the cards near the view are built.
          <WindowedColumn
            label="Идеи"
            count={ideas.length}
            itemKey={(i) => ideas[i].id}
            renderItem={(i) => <IdeaCard idea={ideas[i]} />}
            estimate={68}
            padding="16px 20px"
          />
        ) : (
          <EmptyNote />
        )}
      </div>
      <AddIdeaBar onAdd={add} />
    </div>
  );
}
