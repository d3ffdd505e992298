// The conclusion of a notebook: its sections, its action as a task, saving it
// as the notebook's result and the way back to the hub.
import { Box, Button, Card, Typography } from '@mui/material';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import { NotebookKindX, type NotebookSession } from '../../data/notebook_models';
import { buildNotebookSummary, notebookAction } from '../../core/notebook_summary';
import { SheetScaffold } from '../../core/theme';
import { showSnack } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { useNotebookStore } from './notebook_widgets';
import { NOTEBOOKS_ROUTE } from './notebooks_hub';

export function NotebookSummaryScreen({ session }: { session: NotebookSession }) {
  const store = useNotebookStore(session);
  const nav = useNavigator();
  // Worked out at every draw: the stored sections as stored, the action from the current answers.
  const sections = session.sections.length > 0 ? session.sections : buildNotebookSummary(session, store.profileGender);
  const action = notebookAction(session);

  const addTask = () => {
    if (action === null) return;
    store.addTask(action);
    showSnack('Действие добавлено в «Дела»');
  };
  const save = () => {
    session.sections = sections;
    session.finished = true;
    store.updateNotebook(session);
    showSnack('Результат сохранён в блокноте');
  };

  return (
    <SheetScaffold title={`Вывод: ${NotebookKindX.title(session.kind)}`} showBack onBack={nav.pop}>
      <Box sx={{ p: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {sections.map((s, i) => (
          <Card key={i} component="section" aria-label={s.title} sx={{ p: '14px 16px' }}>
            <Typography variant="labelMedium" component="h3" sx={{ m: 0, fontWeight: 700, color: 'primary.main', letterSpacing: '0.08em' }}>
              {s.title}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ m: '6px 0 0', lineHeight: 1.45, whiteSpace: 'pre-line', userSelect: 'text', overflowWrap: 'anywhere' }}>
              {s.body}
            </Typography>
          </Card>
        ))}
        <Button variant="contained" size="large" fullWidth startIcon={<PlaylistAddIcon />} disabled={action === null} onClick={addTask}>
          {action !== null ? 'Добавить в «Дела»' : 'Добавить в «Дела» (шаг не найден)'}
        </Button>
        <Button variant="outlined" size="large" fullWidth startIcon={<SaveOutlinedIcon />} onClick={save}>
          Сохранить результат
        </Button>
        <Button variant="text" fullWidth onClick={() => nav.popUntil(NOTEBOOKS_ROUTE)}>
          Вернуться к практикам
        </Button>
      </Box>
    </SheetScaffold>
  );
}
