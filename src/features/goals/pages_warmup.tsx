// The pages of the goals area drawn once out of sight in an idle moment, so
// that their first opening adds no style rules: each new rule makes the browser
// restyle much of the page inside the tap that opens it.
import { GoalNode, NotebookSession, type GoalNodeFields } from '../../data/notebook_models';
import { IdeasScreen } from '../ideas/ideas_screen';
import { InsightsWarmup } from '../insights/insights_screen';
import { NotebooksScreen } from '../notebooks/notebooks_hub';
import { NotebookSessionsScreen } from '../notebooks/notebook_sessions_screen';
import { UnfoldGoalScreen } from '../notebooks/unfold_goal_screen';

const node = (id: string, fields: Partial<GoalNodeFields> = {}, children: GoalNode[] = []) =>
  new GoalNode({ id, text: 'Условие', ...fields, children });

// An unsaved notebook at each of its four stages, with a chain, an action and a done one.
const samples = [0, 1, 2, 3].map(
  (step) =>
    new NotebookSession({
      id: `warm${step}`,
      kind: 'unfoldGoal',
      goal: 'Цель',
      step,
      roots: [node('a', {}, [node('a1', { isAction: true })]), node('b', {}, [node('b1', { isAction: true, done: true })])],
    }),
);

export function GoalsPagesWarmup() {
  return (
    <>
      <IdeasScreen />
      <InsightsWarmup />
      <NotebooksScreen />
      <NotebookSessionsScreen kind="unfoldGoal" />
      {samples.map((s) => (
        <UnfoldGoalScreen key={s.id} session={s} />
      ))}
    </>
  );
}
