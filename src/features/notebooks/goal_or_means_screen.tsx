// "Цель или способ?": five questions, a choice, then the branch of that choice
// and the conclusion. Every move stores the answer of the step being left.
import { useState, type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, Chip, IconButton, TextField, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import SummarizeOutlinedIcon from '@mui/icons-material/SummarizeOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AddIcon from '@mui/icons-material/Add';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { NotebookSession } from '../../data/notebook_models';
import { buildNotebookSummary } from '../../core/notebook_summary';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { NotebookAnswerField, NotebookHowItWorks, NotebookProgress, NotebookQuestion, useNotebookStore } from './notebook_widgets';
import { NotebookSummaryScreen } from './notebook_summary_screen';
import { UnfoldGoalScreen } from './unfold_goal_screen';
import { clampStep } from './next_level_screen';

/**
 * The index of a question is also its step and its place in session.answers. The list must keep as
 * many entries as CHOICE_STEP, or a step would have no question or a question no step.
 */
export const GOAL_OR_MEANS_QUESTIONS = [
  'Что ты хочешь?',
  'Если ты получишь это, что это тебе даст?',
  'Что изменится для тебя, если это у тебя будет?',
  'Почему это для тебя важно?',
  'А что ты хочешь получить в итоге — если убрать конкретный способ?',
];

const HOW = [
  '5 вопросов ведут от «чего ты хочешь» к тому, что для тебя действительно важно.',
  'Потом выбор: это сама цель, способ её получить или пока не понятно.',
  'По выбору откроется ветка: другие способы и первый шаг — или условия цели и переход в «Разверни цель».',
  'В конце блокнот соберёт вывод только из твоих ответов.',
];

/**
 * Steps count from zero: 0 to 4 are the questions and 5 is the choice, the first step without an
 * answer field.
 */
const CHOICE_STEP = 5;

/** 10 steps under "means", 8 under "goal", else 6. */
export function goalOrMeansTotal(choice: string | null): number {
  // The last index, total - 1, is the conclusion of a branch. Under "means" 6 lists other ways, 7
  // picks one, 8 is the first step and 9 the conclusion; under "goal" 6 is the condition and 7 the
  // conclusion. Without a branch the last index is 5, the choice itself.
  if (choice === 'means') return 10;
  if (choice === 'goal') return 8;
  return 6;
}

/** The step after this one; the realistic pick is skipped while no means is listed. */
export function goalOrMeansNext(n: NotebookSession, step: number): number {
  // With an empty list step 6 leads to 8, since step 7 would have nothing to offer; with one entry
  // it leads to 7. The result is not limited here, the caller does that.
  return n.choice === 'means' && step === 6 && n.means.length === 0 ? 8 : step + 1;
}

/**
 * Mirror of goalOrMeansNext, and the two conditions must change together: with no means listed 8
 * goes back to 6, otherwise to 7.
 */
export function goalOrMeansPrev(n: NotebookSession, step: number): number {
  return n.choice === 'means' && step === 8 && n.means.length === 0 ? 6 : step - 1;
}

/** The text the answer field holds on a step. */
function textFor(n: NotebookSession, step: number): string {
  // A list shorter than the step gives an empty field instead of undefined.
  if (step < CHOICE_STEP) return n.answers[step] ?? '';
  if (step === 6 && n.choice === 'goal') return n.goalCondition;
  if (step === 8 && n.choice === 'means') return n.firstStep;
  // The choice, the list of means, the pick and the conclusions have no text of this kind.
  return '';
}

/** Writes the field's text into the field of the step being left, and the step. */
export function persistGoalOrMeans(n: NotebookSession, step: number, text: string): void {
  // Trimmed here, so an answer made of spaces is stored as an empty one.
  const t = text.trim();
  if (step < CHOICE_STEP) {
    n.answers[step] = t;
    // The first answer doubles as the goal of the notebook, so both are written together.
    if (step === 0) n.goal = t;
  } else if (step === 6 && n.choice === 'goal') {
    n.goalCondition = t;
  } else if (step === 8 && n.choice === 'means') {
    n.firstStep = t;
  }
  // Stored for each step, also those without a text. It is the step being left: going from 2 to 3
  // stores 2, and 3 is stored once step 3 is left in turn.
  n.step = step;
}

function questionFor(n: NotebookSession, step: number): string {
  // The order of the tests matters: "goal" is answered before the step numbers are looked at, so
  // the tests for 6 and 7 and the final line speak only for the "means" branch.
  if (step < CHOICE_STEP) return GOAL_OR_MEANS_QUESTIONS[step];
  if (n.choice === 'goal') return 'Что должно произойти, чтобы эта цель стала реальностью?';
  if (step === 6) return 'Какие ещё способы могут дать тебе тот же результат?';
  if (step === 7) return 'Какой из этих способов сейчас наиболее реалистичен для тебя?';
  return 'Какой первый шаг ты можешь сделать?';
}

export function GoalOrMeansScreen({ session }: { session: NotebookSession }) {
  const store = useNotebookStore(session);
  const nav = useNavigator();
  const [step, setStep] = useState(() => {
    // Runs once, before textFor reads the answers in the next state. It pads the session object
    // itself, so every later index from 0 to 4 exists.
    while (session.answers.length < 5) session.answers.push('');
    // The saved step is fitted to the length of the branch, as that length depends on the choice.
    return clampStep(session.step, goalOrMeansTotal(session.choice));
  });
  const [text, setText] = useState(() => textFor(session, step));
  // The draft of a further way is kept apart from the answer text; it reaches the session only
  // through addMean.
  const [mean, setMean] = useState('');
  const total = goalOrMeansTotal(session.choice);
  const gender = store.profileGender;

  const save = () => store.updateNotebook(session);
  // Writes into the session object first and then hands that same object to the store.
  const persist = () => {
    persistGoalOrMeans(session, step, text);
    save();
  };
  const show = (s: number) => {
    // Counts the steps afresh instead of using total from this render: choose() has just changed
    // session.choice, and on the first choice total is still 6, for which step 6 would be out of
    // range.
    const next = clampStep(s, goalOrMeansTotal(session.choice));
    setStep(next);
    setText(textFor(session, next));
  };
  const goTo = (s: number) => {
    // Persisting must come first, because show() replaces the field's text with that of the next
    // step.
    persist();
    show(s);
  };
  const openSummary = () => void nav.push(<NotebookSummaryScreen session={session} />);
  // Records the choice and opens its branch at step 6; "unsure" has no branch and goes straight to
  // the summary.
  const choose = (choice: 'goal' | 'means' | 'unsure') => {
    persist();
    session.choice = choice;
    if (choice === 'unsure') {
      // Built after the choice is set, since the summary is made from the session as it stands at
      // this moment.
      session.sections = buildNotebookSummary(session, gender);
      session.step = CHOICE_STEP;
      save();
      openSummary();
      return;
    }
    save();
    show(6);
  };
  // The last answers are written before the summary is built from them, and the finished sections
  // are saved before the summary page opens.
  const finish = () => {
    persist();
    session.sections = buildNotebookSummary(session, gender);
    save();
    openSummary();
  };
  // Starts a separate notebook and carries over only the first answer as its goal; the current
  // session is not changed. The new one is saved before its page opens.
  const goToUnfold = () => {
    const fresh = store.addNotebook('unfoldGoal');
    fresh.goal = session.answers[0] ?? '';
    store.updateNotebook(fresh);
    void nav.push(<UnfoldGoalScreen session={fresh} />);
  };
  const addMean = () => {
    const t = mean.trim();
    // A blank draft is ignored and stays in the field.
    if (t === '') return;
    session.means.push(t);
    save();
    setMean('');
  };
  const deleteMean = (m: string) => {
    const i = session.means.indexOf(m);
    if (i >= 0) session.means.splice(i, 1);
    // Clears the pick when the chosen way is removed, so the session does not keep a choice that
    // was taken off the list.
    if (session.realisticMeans === m) session.realisticMeans = '';
    save();
  };

  const back = (label: string, onClick: () => void) => (
    <Button variant="text" startIcon={<ArrowBackIcon />} onClick={onClick} sx={{ alignSelf: 'flex-start' }}>
      {label}
    </Button>
  );

  let body;
  // Has to be tested before the conclusion: while no branch is chosen total is 6, so step 5 is
  // also total - 1 and would otherwise be drawn as the conclusion.
  if (step === CHOICE_STEP) {
    // The last answer, what is wanted in the end, is quoted as the result. The first one below is
    // what the user now has to judge, with "…" in its place when it was left empty.
    const a4 = (session.answers[4] ?? '').trim();
    const a0 = (session.answers[0] ?? '').trim();
    // An earlier choice is shown as the filled button, so coming back to this step shows what was
    // picked and lets it be changed.
    const button = (value: 'goal' | 'means' | 'unsure', label: string, icon: ReactNode) => (
      <Button key={value} variant={session.choice === value ? 'contained' : 'outlined'} size="large" fullWidth startIcon={icon} onClick={() => choose(value)}>
        {label}
      </Button>
    );
    // Progress is a fixed 6 of 6 here. The session may already hold "means" with its 10 steps, but
    // on this page the branch is open again.
    body = (
      <>
        <NotebookProgress step={6} total={6} />
        <Card sx={{ p: '14px 16px', bgcolor: (t) => t.palette.scheme.primaryContainer, border: 'none' }}>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
            Похоже, мы дошли до того, что для тебя действительно важно.
          </Typography>
          {a4 !== '' && (
            <Typography variant="bodyMedium" component="p" sx={{ m: '6px 0 0', fontWeight: 600 }}>
              {`«${a4}»`}
            </Typography>
          )}
        </Card>
        <NotebookQuestion
          icon={<HelpOutlineIcon />}
          text={`То, с чего мы начали («${a0 !== '' ? a0 : '…'}»), — это сама цель или способ её получить?`}
        />
        {button('goal', 'Это моя цель', <FlagIcon />)}
        {button('means', 'Это способ', <AltRouteIcon />)}
        {button('unsure', 'Я пока не понимаю', <QuestionMarkIcon />)}
        {back('Назад к ответам', () => goTo(4))}
      </>
    );
  } else if (step === total - 1) {
    // Only "goal" and "means" get this far. Under "goal" the page also offers to go on in a new
    // notebook; both can rebuild a summary made earlier.
    const goal = session.choice === 'goal';
    body = (
      <>
        <NotebookProgress step={step + 1} total={total} />
        <NotebookQuestion
          icon={<AutoAwesomeOutlinedIcon />}
          text={
            goal
              ? 'Мы дошли до твоей цели. Соберём вывод — и при желании продолжим в блокноте «Разверни цель».'
              : `Ответы записаны. Соберём структурированный вывод — только из того, что ты ${gender === 'm' ? 'написал' : 'написала'}.`
          }
        />
        <Button variant="contained" size="large" fullWidth startIcon={<AutoAwesomeOutlinedIcon />} onClick={finish}>
          {session.sections.length > 0 ? 'Обновить вывод' : 'Получить вывод'}
        </Button>
        {goal && (
          <Card sx={{ p: '14px 16px' }}>
            <Typography variant="bodyMedium" component="p" sx={{ m: '0 0 10px' }}>
              Хочешь построить дерево условий для этой цели?
            </Typography>
            <Button variant="outlined" fullWidth startIcon={<AccountTreeOutlinedIcon />} onClick={goToUnfold}>
              Перейти в «Разверни цель»
            </Button>
          </Card>
        )}
        {back('Назад к ответам', () => goTo(goalOrMeansPrev(session, step)))}
      </>
    );
  } else {
    // All remaining steps share this frame of progress, question and buttons; only the input
    // differs.
    const means = session.choice === 'means';
    let input;
    if (means && step === 6) {
      input = (
        <>
          {session.means.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {session.means.map((m, i) => (
                <Chip key={i} label={m} onDelete={() => deleteMean(m)} />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
            <TextField
              fullWidth
              multiline
              minRows={1}
              maxRows={3}
              size="small"
              placeholder="Ещё один способ…"
              value={mean}
              onChange={(e) => setMean(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Ещё один способ' } }}
            />
            <IconButton aria-label="Добавить способ" onClick={addMean} sx={{ borderRadius: '10px', bgcolor: appColors.orange, color: '#FFFFFF', '&:hover': { bgcolor: appColors.orange } }}>
              <AddIcon />
            </IconButton>
          </Box>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
            Добавь один или несколько вариантов. Это не оценка цели — просто другие пути к тому же результату.
          </Typography>
        </>
      );
    } else if (means && step === 7) {
      // Step 7 is reached only with a way on the list, because the next and previous steps jump
      // over it otherwise.
      input = (
        <Box role="radiogroup" aria-label="Наиболее реалистичный способ" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {session.means.map((m, i) => {
            // The pick is remembered by its text and not by its position, so it survives the
            // removal of another entry.
            const picked = session.realisticMeans === m;
            return (
              <Card key={i} sx={{ bgcolor: (t) => (picked ? t.palette.scheme.primaryContainer : undefined) }}>
                <CardActionArea
                  role="radio"
                  aria-checked={picked}
                  onClick={() => {
                    // Saved on the tap itself, as persistGoalOrMeans writes nothing but the step
                    // number for step 7.
                    session.realisticMeans = m;
                    save();
                  }}
                  sx={{ p: '12px 14px', display: 'flex', gap: '10px', justifyContent: 'flex-start' }}
                >
                  {picked ? <RadioButtonCheckedIcon sx={{ color: 'primary.main' }} /> : <RadioButtonUncheckedIcon sx={{ color: appColors.muted }} />}
                  <Typography variant="bodyMedium">{m}</Typography>
                </CardActionArea>
              </Card>
            );
          })}
        </Box>
      );
    } else {
      // Serves the five questions, the condition under "goal" and the first step under "means",
      // the same steps for which textFor and persistGoalOrMeans know a field.
      input = <NotebookAnswerField value={text} onChange={setText} hint="Твой ответ…" minLines={2} maxLines={6} label={questionFor(session, step)} />;
    }
    // Looks at the stored answers and not at the field, so the explanation stays in place while
    // the first answer is being typed and goes away once one is saved.
    const blank = session.answers.every((a) => a.trim() === '');
    // "Назад" and "Дальше" both go through goTo, so the text is kept in either direction. The link
    // to the saved summary shows on any of these steps once sections exist, and opens them without
    // rebuilding.
    body = (
      <>
        {step === 0 && blank && <NotebookHowItWorks lines={HOW} />}
        <NotebookProgress step={step + 1} total={total} />
        <NotebookQuestion text={questionFor(session, step)} />
        {input}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {step > 0 && (
            <Button variant="outlined" size="large" sx={{ flex: 1 }} startIcon={<ArrowBackIcon />} onClick={() => goTo(goalOrMeansPrev(session, step))}>
              Назад
            </Button>
          )}
          <Button variant="contained" size="large" sx={{ flex: 1 }} endIcon={<ArrowForwardIcon />} onClick={() => goTo(goalOrMeansNext(session, step))}>
            Дальше
          </Button>
        </Box>
        {session.sections.length > 0 && (
          <Button variant="text" fullWidth startIcon={<SummarizeOutlinedIcon />} onClick={openSummary}>
            Посмотреть сохранённый вывод
          </Button>
        )}
      </>
    );
  }

  return (
    <SheetScaffold title="Цель или способ?" showBack onBack={nav.pop}>
      <Box sx={{ p: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>{body}</Box>
    </SheetScaffold>
  );
}
