/*
 * Checks the practice base on two levels: its subtitle as a plain function, and the screen inside
 * a test frame with a real store. The screen tests fill the store before the first draw, push the
 * screen over an empty home page and then act on it by roles and visible names. Results are read
 * both from the page and from the store, because the list hides some practices that the store
 * keeps.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppStore } from '../../data/app_store';
import type { Practice } from '../../data/help_models';
import { releaseClock, showInFrame } from '../frame_test_support';
import { practice } from './help_test_support';
import { PracticesManageScreen, practiceBaseSubtitle } from './practices_manage_screen';

afterEach(releaseClock);

describe('the base subtitle', () => {
  // Each row lays its fields over a practice from the helper. In the first, 15 minutes and two
  // situation ids give three parts, so two bullets; with a null duration the middle part and its
  // bullet go together.
  it.each<[string, Partial<Practice>, string]>([
    ['category, time and count', { categoryId: 'state', durationMinutes: 15, situationIds: ['no_energy', 'overload'] }, 'Состояние и ресурс • ~15 мин • ситуаций: 2'],
    ['a duration of 0', { categoryId: 'action', durationMinutes: 0, situationIds: [] }, 'Действие и продуктивность • ~0 мин • ситуаций: 0'],
    ['no duration', { categoryId: 'planning', durationMinutes: null, situationIds: ['no_time'] }, 'Планирование • ситуаций: 1'],
    ['unknown ids are counted', { categoryId: 'state', situationIds: ['nope', 'no_energy', 'x'] }, 'Состояние и ресурс • ситуаций: 3'],
    ['an unknown category leaves a leading bullet', { categoryId: 'other', situationIds: ['a'] }, ' • ситуаций: 1'],
  ])('%s', (_, fields, text) => expect(practiceBaseSubtitle(practice({ id: '1', ...fields }))).toBe(text));
});

/**
 * Fills the store through prepare, pushes the screen and waits for its title, so a test starts
 * with the list on the page.
 */
async function openBase(prepare: (store: AppStore) => void) {
  const frame = await showInFrame(() => null, prepare);
  // The promise of push is dropped, not awaited: it settles when the page is left, which would
  // hold the test up here.
  act(() => void frame.navigator.current!.push(<PracticesManageScreen />));
  await screen.findByRole('heading', { level: 1, name: 'База практик' });
  return frame;
}

/**
 * Uses the query form, so an empty base gives an empty array where the get form would throw.
 */
const cards = () => screen.queryAllByRole('listitem');

describe('PracticesManageScreen', () => {
  it('lists the practices without the "focus_" ones, titled by gender', async () => {
    await openBase((s) => {
      s.profileGender = 'f';
      s.practices = [
        practice({ id: 'a', title: 'Пауза', titleF: 'Пауза для неё' }),
        practice({ id: 'f', title: 'Фокус', categoryId: 'focus_x' }),
        practice({ id: 'b', title: 'Отказ', categoryId: 'other' }),
      ];
    });
    // The first span inside a card is its title; the subtitle is the second.
    expect(cards().map((c) => c.querySelector('span')!.textContent)).toEqual(['Пауза для неё', 'Отказ']);
    expect(screen.queryByText(/База пуста/)).toBeNull();
  });

  it('deletes from the menu at once, down to the empty text; hidden practices stay stored', async () => {
    const { store } = await openBase((s) => {
      s.practices = [practice({ id: 'a', title: 'Пауза' }), practice({ id: 'f', categoryId: 'focus_x' })];
    });
    // Each card has a menu button of the same name, so the search is limited to the first card.
    await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Действия' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Удалить' }));
    // Read without waiting: there is no confirmation step between the menu item and the removal.
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('База пуста. Добавьте первую практику — она появится в выбранных ситуациях.')).toBeVisible();
    // The empty text depends on the listed practices, not the stored ones: "f" is still in the
    // store while the page says the base is empty.
    expect(store.practices.map((p) => p.id)).toEqual(['f']);
  });

  it.each([
    ['the menu', async () => {
      await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Действия' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Редактировать' }));
    }],
    ['a tap on the card', async () => {
      // The accessible name of the card button holds the title and the subtitle together, hence a
      // pattern and not the exact title.
      await userEvent.click(within(cards()[0]).getByRole('button', { name: /Пауза/ }));
    }],
  ])('%s opens the sheet with the practice', async (_, open) => {
    await openBase((s) => {
      s.practices = [practice({ id: 'a', title: 'Пауза' })];
    });
    await open();
    expect(await screen.findByRole('heading', { name: 'Редактировать практику' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Название' })).toHaveValue('Пауза');
  });

  it('"Новая практика" opens an empty sheet', async () => {
    await openBase((s) => {
      s.practices = [];
    });
    await userEvent.click(screen.getByRole('button', { name: 'Новая практика' }));
    // The button behind the sheet has the same words, so the heading role and level tell the two
    // apart.
    expect(await screen.findByRole('heading', { level: 2, name: 'Новая практика' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Название' })).toHaveValue('');
  });
});
