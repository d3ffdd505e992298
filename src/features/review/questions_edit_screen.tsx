// The questions of the week or the month review; each change is stored at once.
import { useState } from 'react';
import { Box, Card, IconButton, Tooltip, Typography } from '@mui/material';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { AppStoreScope } from '../../data/store_scope';
import { SheetScaffold, appColors } from '../../core/theme';
import { showNameDialog } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { AddBar } from '../goals/add_bar';

export interface QuestionsEditScreenProps {
  period: string;
}

/**
 * The list is drawn from local state and written through to the store, so a change has to go
 * through save to reach both. The cards are keyed by position because two questions may have the
 * same text.
 */
export function QuestionsEditScreen({ period }: QuestionsEditScreenProps) {
  const store = AppStoreScope.of(false);
  const nav = useNavigator();
  // Copied once: the default list of the gender becomes the custom list on the first change.
  const [questions, setQuestions] = useState<string[]>(() => store.questionsFor(period));

  // Takes the whole next list, not a single change. The store gets its own copy, so the array held
  // as React state is not shared with it.
  const save = (next: string[]) => {
    setQuestions(next);
    store.setQuestions(period, [...next]);
  };

  // Waits for the dialog, then applies the text to the list as it was when the button was pressed;
  // index and questions both come from that render and belong together.
  const edit = async (index: number) => {
    const text = await showNameDialog({ title: 'Изменить вопрос', initial: questions[index], confirmLabel: 'Сохранить' });
    // A result that is not a string carries no new text, and a blank one would leave a question
    // nobody can read; both keep the old wording.
    if (typeof text !== 'string' || text.trim() === '') return;
    // Replaces by position, so an equal question elsewhere is untouched: index 1 of "А?", "Б?"
    // with "  В?  " gives "А?", "В?".
    save(questions.map((q, i) => (i === index ? text.trim() : q)));
  };

  return (
    <SheetScaffold title={period === 'week' ? 'Вопросы недели' : 'Вопросы месяца'} showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px 20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
            Вопросы применятся к следующим разборам. Изменения сохраняются сразу.
          </Typography>
          <Box component="ul" aria-label="Вопросы" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {questions.map((q, i) => (
              <Card component="li" key={i} sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: '4px', p: '8px 4px 8px 14px' }}>
                <Typography variant="bodyMedium" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
                  {q}
                </Typography>
                <Tooltip title="Изменить">
                  <IconButton aria-label="Изменить" onClick={() => void edit(i)}>
                    <EditOutlinedIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Удалить">
                  <IconButton aria-label="Удалить" onClick={() => save(questions.filter((_, j) => j !== i))}>
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Card>
            ))}
          </Box>
        </Box>
        <AddBar hint="Новый вопрос…" fieldLabel="Новый вопрос" buttonLabel="Добавить" onAdd={(t) => save([...questions, t])} />
      </Box>
    </SheetScaffold>
  );
}
