// The finished tasks (done, cancelled or put away): back to the list one by
// one, deleted for good one by one, or all cleared after a question.
import { Box, Button, Card, Chip, Typography } from '@mui/material';
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { showConfirmDialog } from '../../core/show';
import { memo } from 'react';
import { shallowEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { WindowedList } from '../../core/widgets/windowed_list';
import type { TaskItem } from '../../data/models';
import { useTaskRecord } from './task_widgets';

interface DoneOrTrashCardProps {
  title: string;
  done: boolean;
  onRestore: () => void;
  onDelete: () => void;
}

function DoneOrTrashCard({ title, done, onRestore, onDelete }: DoneOrTrashCardProps) {
  return (
    <Card sx={{ p: '12px 14px' }}>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ m: 0, overflowWrap: 'anywhere', textDecoration: done ? 'line-through' : 'none' }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
        <Chip size="small" variant="outlined" icon={<UndoIcon sx={{ fontSize: 16 }} />} label="Вернуть в список" onClick={onRestore} />
        <Chip
          size="small"
          variant="outlined"
          icon={<DeleteForeverOutlinedIcon sx={{ fontSize: 16 }} />}
          label="Удалить навсегда"
          onClick={onDelete}
          sx={{ color: 'error.main', '& .MuiChip-icon': { color: 'error.main' } }}
        />
      </Box>
    </Card>
  );
}

const ArchivedRow = memo(function ArchivedRow({ task: given }: { task: TaskItem }) {
  const store = useStoreActions();
  const t = useTaskRecord(given);
  return (
    <DoneOrTrashCard
      title={t.title}
      done={t.status === 'done'}
      onRestore={() => store.restoreTask(t.id)}
      onDelete={() => store.deleteTask(t.id)}
    />
  );
});

export function ArchiveTasksScreen() {
  const store = useStoreActions();
  const nav = useNavigator();
  const tasks = useStoreSelect((s) => s.archivedTasks, (v) => v.field('tasks'), [], shallowEqual);

  const clearAll = async () => {
    const yes = await showConfirmDialog({
      title: 'Очистить архив?',
      text: `Все ${store.archivedTasks.length} дел из архива будут удалены навсегда.`,
      confirmLabel: 'Удалить',
    });
    if (yes === true) store.clearTaskArchive();
  };

  return (
    <SheetScaffold title="Архив" showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', overflowY: 'auto', px: '20px', py: '16px', boxSizing: 'border-box' }}>
        {tasks.length === 0 ? (
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '24px', textAlign: 'center', color: (t) => t.palette.scheme.outline }}>
            Архив пуст
          </Typography>
        ) : (
          <>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<CleaningServicesOutlinedIcon />}
              onClick={() => void clearAll()}
              sx={{ height: 44, borderRadius: '14px' }}
            >
              Очистить архив целиком
            </Button>
            <Box sx={{ mt: '12px' }}>
              <WindowedList
                as="ul"
                items={tasks}
                itemKey={(t, i) => `${t.id}-${i}`}
                gap={8}
                estimateSize={96}
                renderItem={(t) => <ArchivedRow task={t} />}
              />
            </Box>
          </>
        )}
      </Box>
    </SheetScaffold>
  );
}
