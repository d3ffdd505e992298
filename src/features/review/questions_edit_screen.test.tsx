/*
 * Renders the question editor in the test frame and compares what the user sees with what the
 * store holds after adding, editing and deleting. The editor tests go through show, which fixes
 * the clock, passes on the store preparation and hands back a simulated user together with the
 * frame. Two states are kept apart throughout: null means the list was not customised, while an
 * empty array is a saved list without questions. The last group renders the review itself to check
 * that an empty list stays empty there.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { defaultWeekQuestions } from '../../data/review_models';
import type { AppStore } from '../../data/app_store';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { QuestionsEditScreen } from './questions_edit_screen';
import { PeriodReviewView } from './review_screen';

afterEach(releaseClock);

/**
 * The editor copies its questions on the first render, so a list the test needs has to go in
 * through prepare; setting it later would not reach the cards.
 */
async function show(period: string, prepare?: (s: AppStore) => void) {
  fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
  const user = userEvent.setup();
  const frame = await showInFrame(() => <QuestionsEditScreen period={period} />, prepare);
  return { user, ...frame };
}

/**
 * A function, so every call reads the current page. The queryAll form gives an empty array when no
 * card is left, where getAll would throw.
 */
const cards = () => within(screen.getByRole('list', { name: 'Вопросы' })).queryAllByRole('listitem');

describe('QuestionsEditScreen', () => {
  it('the first change stores the whole default list of the gender with the change', async () => {
    const { user, store } = await show('week', (s) => s.setProfile({ gender: 'f' }));
    expect(screen.getByRole('heading', { name: 'Вопросы недели' })).toBeVisible();
    expect(screen.getByText('Вопросы применятся к следующим разборам. Изменения сохраняются сразу.')).toBeVisible();
    expect(store.weekQuestions).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Новый вопрос' }), 'Что помогло?{Enter}');
    expect(store.weekQuestions).toEqual([...defaultWeekQuestions('f'), 'Что помогло?']);
    // Seven default questions plus the added one.
    expect(cards()).toHaveLength(8);
  });

  it('blank adds and edits change nothing', async () => {
    const { user, store } = await show('month');
    const input = screen.getByRole('textbox', { name: 'Новый вопрос' });
    await user.type(input, '   ');
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    // The refused blank stays in the field as typed.
    expect(input).toHaveValue('   ');
    await user.click(within(cards()[0]).getByRole('button', { name: 'Изменить' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Изменить вопрос' })).toBeVisible();
    await user.clear(within(dialog).getByRole('textbox'));
    await user.type(within(dialog).getByRole('textbox'), '  ');
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    // Closing may finish after the click has returned, so the test waits for the dialog to go
    // before it reads the list.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still null: a refused add or edit must not turn the defaults into a custom list.
    expect(store.monthQuestions).toBeNull();
    expect(cards()[0]).toHaveTextContent('Что было главным результатом месяца?');
  });

  it('an edit replaces the question at its place, trimmed', async () => {
    const { user, store } = await show('week', (s) => s.setQuestions('week', ['А?', 'Б?']));
    await user.click(within(cards()[1]).getByRole('button', { name: 'Изменить' }));
    const box = within(screen.getByRole('dialog')).getByRole('textbox');
    await user.clear(box);
    await user.type(box, '  В?  ');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Сохранить' }));
    expect(store.weekQuestions).toEqual(['А?', 'В?']);
  });

  it('deleting every question stores an empty list; the review then shows only the card title and its button', async () => {
    // Two equal texts prove that deletion goes by position: removal by text would take both at the
    // first click and leave no card for the second.
    const { user, store, navigator } = await show('week', (s) => s.setQuestions('week', ['А?', 'А?']));
    for (let i = 0; i < 2; i++) await user.click(within(cards()[0]).getByRole('button', { name: 'Удалить' }));
    // Empty, not null, so the defaults do not come back.
    expect(store.weekQuestions).toEqual([]);
    expect(cards()).toHaveLength(0);
    navigator.current!.pop();
  });
});

describe('the questions card with an empty list', () => {
  it('shows only its title and button', async () => {
    fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
    await showInFrame(() => <PeriodReviewView period="week" />, (s) => s.setQuestions('week', []));
    const card = screen.getByRole('region', { name: 'Обратная связь' });
    expect(within(card).queryAllByRole('textbox')).toHaveLength(0);
    expect(within(card).getByRole('button', { name: 'Изменить вопросы' })).toBeVisible();
  });
});
