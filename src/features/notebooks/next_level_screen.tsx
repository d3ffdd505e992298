// "Следующий уровень": ten questions in a row, one answer each; every move
// stores the answer of the question being left.
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import SummarizeOutlinedIcon from '@mui/icons-material/SummarizeOutlined';
import type { NotebookSession } from '../../data/notebook_models';
import { buildNotebookSummary, nextLevelQuestions } from '../../core/notebook_summary';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { NotebookAnswerField, NotebookHowItWorks, NotebookProgress, NotebookQuestion, useNotebookStore } from './notebook_widgets';
import { NotebookSummaryScreen } from './notebook_summary_screen';

const COUNT = 10;

const HOW = [
  '10 вопросов по порядку — о твоей жизни через год, когда цель уже достигнута.',
  'Отвечай своими словами. Кнопкой «Назад» можно вернуться и поправить любой ответ.',
  'В конце блокнот соберёт вывод: что меняется, какое изменение главное и что попробовать на этой неделе.',
  'Ответы сохраняются — можно закрыть и вернуться позже.',
];

export const clampStep = (step: number, total: number) => Math.min(Math.max(step, 0), Math.max(total - 1, 0));

export function NextLevelScreen({ session }: { session: NotebookSession }) {
  const store = useNotebookStore(session);
  const nav = useNavigator();
  const [step, setStep] = useState(() => {
    // Missing answers are made empty here and saved with the next move; extra ones stay.
    while (session.answers.length < COUNT) session.answers.push('');
    return clampStep(session.step, COUNT);
  });
  const [text, setText] = useState(() => session.answers[step]);
  const questions = nextLevelQuestions(store.profileGender);

  const persist = () => {
    session.answers[step] = text.trim();
    session.step = step;
    store.updateNotebook(session);
  };
  const goTo = (i: number) => {
    persist();
    const next = clampStep(i, COUNT);
    setStep(next);
    setText(session.answers[next]);
  };
  const finish = () => {
    persist();
    session.sections = buildNotebookSummary(session, store.profileGender);
    store.updateNotebook(session);
    void nav.push(<NotebookSummaryScreen session={session} />);
  };
  const filled = session.answers.filter((a) => a.trim() !== '').length;
  const blank = filled === 0;
  const last = step === COUNT - 1;

  return (
    <SheetScaffold title="Следующий уровень" showBack onBack={nav.pop}>
      <Box sx={{ p: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {step === 0 && blank && <NotebookHowItWorks lines={HOW} />}
        <NotebookProgress step={step + 1} total={COUNT} />
        <NotebookQuestion text={questions[step]} />
        <NotebookAnswerField value={text} onChange={setText} hint="Твой ответ…" minLines={3} maxLines={6} label={questions[step]} />
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {step > 0 && (
            <Button variant="outlined" size="large" sx={{ flex: 1 }} startIcon={<ArrowBackIcon />} onClick={() => goTo(step - 1)}>
              Назад
            </Button>
          )}
          {last ? (
            <Button variant="contained" size="large" sx={{ flex: 1 }} startIcon={<AutoAwesomeIcon />} onClick={finish}>
              Получить вывод
            </Button>
          ) : (
            <Button variant="contained" size="large" sx={{ flex: 1 }} endIcon={<ArrowForwardIcon />} onClick={() => goTo(step + 1)}>
              Дальше
            </Button>
          )}
        </Box>
        {session.sections.length > 0 && (
          <Button variant="text" fullWidth startIcon={<SummarizeOutlinedIcon />} onClick={() => void nav.push(<NotebookSummaryScreen session={session} />)}>
            Посмотреть сохранённый вывод
          </Button>
        )}
        <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
          {`Отвечай своими словами — вывод соберётся только из твоих ответов. Заполнено ${filled} из ${COUNT}; можно вернуться и дописать позже — всё сохраняется.`}
        </Typography>
      </Box>
    </SheetScaffold>
  );
}
