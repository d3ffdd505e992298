// Projects: the list with the open-task counts, its create, rename and delete
// dialogs, and the page of one project's tasks (or of those without one).
import { memo, type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, Checkbox, Fab, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { showConfirmDialog, showNameDialog } from '../../core/show';
import { ActionsMenu } from '../../core/widgets/actions_menu';
import { AppStoreScope, neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { WindowedList } from '../../core/widgets/windowed_list';
import type { AppStore } from '../../data/app_store';
import type { Project, TaskItem } from '../../data/models';
import { PlannedBadge, ProjectDot, QuadrantBadge, TaskMenuButton, useTaskRecord } from './task_widgets';
import { showTaskEditSheet } from './task_edit_sheet';

async function createProject(store: AppStore): Promise<void> {
  const name = await showNameDialog({ title: 'Новый проект', label: 'Название проекта', confirmLabel: 'Создать' });
  if (typeof name === 'string' && name.trim() !== '') store.addProject(name);
}

async function renameProject(store: AppStore, project: Project): Promise<void> {
  const name = await showNameDialog({
    title: 'Переименовать проект',
    label: 'Название проекта',
    initial: project.name,
    confirmLabel: 'Сохранить',
  });
  if (typeof name === 'string' && name.trim() !== '') store.renameProject(project.id, name);
}

async function deleteProject(store: AppStore, project: Project): Promise<void> {
  const yes = await showConfirmDialog({
    title: 'Удалить проект?',
    text: `«${project.name}» будет удалён. Задачи проекта останутся в списке «Без проекта».`,
    confirmLabel: 'Удалить',
  });
  if (yes === true) store.deleteProject(project.id);
}

function ProjectActions({ project }: { project: Project }) {
  const store = AppStoreScope.of(false);
  return (
    <ActionsMenu
      items={[
        { label: 'Переименовать', onSelect: () => void renameProject(store, project) },
        { label: 'Удалить', onSelect: () => void deleteProject(store, project) },
      ]}
    />
  );
}

function ProjectCard({ leading, title, subtitle, onTap, trailing }: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  return (
    <Card component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onTap} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '14px', p: '12px 8px 12px 16px' }}>
        <Box sx={{ width: 24, display: 'flex', justifyContent: 'center', flex: 'none' }}>{leading}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="span" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: appColors.muted }}>
            {subtitle}
          </Typography>
        </Box>
      </CardActionArea>
      {trailing && <Box sx={{ pr: '4px', flex: 'none' }}>{trailing}</Box>}
    </Card>
  );
}

/** Open tasks per project id (null: without a project), in one pass over the tasks. */
function openCounts(store: AppStore): Map<string | null, number> {
  const counts = new Map<string | null, number>();
  for (const t of store.tasks) if (t.status === 'active') counts.set(t.projectId, (counts.get(t.projectId) ?? 0) + 1);
  return counts;
}

function sameCounts<K>(a: Map<K, number>, b: Map<K, number>): boolean {
  return a.size === b.size && [...a].every(([k, n]) => b.get(k) === n);
}

export function ProjectsScreen() {
  const store = useStoreActions();
  const nav = useNavigator();
  const projects = useStoreSelect((s) => [...s.projects], (v) => v.field('projects'), [], neverEqual);
  const counts = useStoreSelect(openCounts, (v) => v.field('tasks'), [], sameCounts);
  return (
    <SheetScaffold title="Проекты" showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', overflowY: 'auto', px: '20px', py: '16px', boxSizing: 'border-box' }}>
        <Button
          fullWidth
          startIcon={<CreateNewFolderOutlinedIcon />}
          onClick={() => void createProject(store)}
          sx={(t) => ({
            height: 44,
            borderRadius: '14px',
            bgcolor: t.palette.scheme.secondaryContainer,
            color: t.palette.scheme.onSecondaryContainer,
            '&:hover': { bgcolor: t.palette.scheme.surfaceContainerHighest },
          })}
        >
          Создать проект
        </Button>
        <Box component="ul" sx={{ m: 0, p: 0, mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {projects.map((p, i) => (
            <ProjectCard
              key={`${p.id}-${i}`}
              leading={<ProjectDot project={p} />}
              title={p.name}
              subtitle={`задач: ${counts.get(p.id) ?? 0}`}
              onTap={() => void nav.push(<ProjectDetailScreen project={p} />)}
              trailing={<ProjectActions project={p} />}
            />
          ))}
          <ProjectCard
            leading={<InboxOutlinedIcon sx={{ color: appColors.muted }} />}
            title="Без проекта"
            subtitle={`задач: ${counts.get(null) ?? 0}`}
            onTap={() => void nav.push(<ProjectDetailScreen project={null} />)}
          />
        </Box>
      </Box>
    </SheetScaffold>
  );
}

const ProjectTaskTile = memo(function ProjectTaskTile({ task: given }: { task: TaskItem }) {
  const store = useStoreActions();
  const task = useTaskRecord(given);
  const done = task.status === 'done';
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', pl: '4px', pr: '2px', py: '4px' }}>
      <Checkbox checked={done} onChange={() => store.toggleDone(task.id)} slotProps={{ input: { 'aria-label': task.title } }} />
      <Box sx={{ flex: 1, minWidth: 0, py: '4px' }}>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ m: 0, overflowWrap: 'anywhere', textDecoration: done ? 'line-through' : 'none', color: done ? 'text.secondary' : 'text.primary' }}
        >
          {task.title}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px 10px', mt: '4px' }}>
          <QuadrantBadge quadrant={task.quadrant} />
          {task.plannedDate !== null && !done && <PlannedBadge date={task.plannedDate} />}
        </Box>
      </Box>
      <TaskMenuButton task={task} />
    </Card>
  );
});

export interface ProjectDetailScreenProps {
  /** Absent: the tasks without a project. */
  project?: Project | null;
}

export function ProjectDetailScreen({ project = null }: ProjectDetailScreenProps) {
  const nav = useNavigator();
  const id = project?.id ?? null;
  // The store's own record, so a rename shows in the title.
  const title = useStoreSelect(
    (s) => (project === null ? 'Без проекта' : (s.projectById(id)?.name ?? project.name)),
    (v) => v.field('projects'),
    [project],
  );
  const open = useStoreSelect((s) => s.tasksOfProject(id), (v) => v.field('tasks'), [id]);
  const done = useStoreSelect((s) => s.tasks.filter((t) => t.projectId === id && t.status === 'done'), (v) => v.field('tasks'), [id]);

  return (
    <SheetScaffold title={title} showBack onBack={nav.pop}>
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Box sx={{ height: '100%', overflowY: 'auto', px: '20px', py: '16px', boxSizing: 'border-box' }}>
          {open.length === 0 && done.length === 0 && (
            <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '24px', textAlign: 'center', color: (t) => t.palette.scheme.outline }}>
              Пока пусто. Добавьте задачу кнопкой «+».
            </Typography>
          )}
          <WindowedList items={open} itemKey={(t) => t.id} gap={8} estimateSize={80} renderItem={(t) => <ProjectTaskTile task={t} />} />
          {done.length > 0 && (
            <>
              <Typography variant="titleSmall" component="h2" sx={{ m: 0, mt: '20px', mb: '8px' }}>
                Выполненные
              </Typography>
              <WindowedList items={done} itemKey={(t) => t.id} gap={8} estimateSize={80} renderItem={(t) => <ProjectTaskTile task={t} />} />
            </>
          )}
          <Box sx={{ height: 90 }} />
        </Box>
        <Tooltip title="Новая задача">
          <Fab
            color="primary"
            aria-label="Новая задача"
            onClick={() => void showTaskEditSheet({ projectId: id })}
            sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', color: '#FFFFFF' }}
          >
            <AddIcon />
          </Fab>
        </Tooltip>
      </Box>
    </SheetScaffold>
  );
}
