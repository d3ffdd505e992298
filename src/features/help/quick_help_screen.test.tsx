/*
 * Checks the quick-help list from its text functions up to moving between pages. purposeFor and
 * the subtitle are run on tables of partial practices, without any page. The screen tests prepare
 * a store, push the screen over a small home page in the test frame and read the card titles in
 * order. One follows a card to its practice and the header action to the base; another changes the
 * store while the screen is open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStoreScope } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import type { Practice } from '../../data/help_models';
import { releaseClock, showInFrame } from '../frame_test_support';
import { practice } from './help_test_support';
import { QuickHelpScreen, purposeFor, quickHelpSubtitle } from './quick_help_screen';

afterEach(releaseClock);

describe('purposeFor', () => {
  // In the first row the practice names "overload" before "no_energy", yet the text starts with
  // "Нет сил", since the catalogue sets the order. "Cant_start" in the third row shows that ids
  // are matched with their case.
  it.each<[string, Partial<Practice>, string]>([
    ['catalogue order, not the practice order', { situationIds: ['overload', 'no_energy'] }, 'Нет сил · Перегруз'],
    ['labels of other categories too', { categoryId: 'state', situationIds: ['need_refuse', 'no_energy'] }, 'Нет сил · Нужно отказать'],
    ['unknown ids skipped', { situationIds: ['nope', 'cant_start', 'Cant_start'] }, 'Не могу начать'],
    ['the category title without a known situation', { categoryId: 'decisions', situationIds: ['nope'] }, 'Решения'],
    ['empty with an unknown category too', { categoryId: 'other', situationIds: [] }, ''],
  ])('%s', (_, fields, text) => {
    expect(purposeFor(practice({ id: '1', ...fields }))).toBe(text);
  });
});

describe('the quick-help subtitle', () => {
  // A separator appears only between two parts that both have text. With an unknown category and 5
  // minutes the purpose is empty, so the result is "~5 мин" with no leading dot.
  it.each<[string, Partial<Practice>, string]>([
    ['purpose and time', { situationIds: ['no_energy'], durationMinutes: 5 }, 'Нет сил · ~5 мин'],
    ['a duration of 0 is a time part', { situationIds: ['no_energy'], durationMinutes: 0 }, 'Нет сил · ~0 мин'],
    ['no duration, no time part', { situationIds: ['no_energy'], durationMinutes: null }, 'Нет сил'],
    ['the time alone without a purpose', { categoryId: 'other', durationMinutes: 5 }, '~5 мин'],
    ['nothing at all', { categoryId: 'other' }, ''],
  ])('%s', (_, fields, text) => {
    expect(quickHelpSubtitle(practice({ id: '1', ...fields }))).toBe(text);
  });
});

/**
 * The home page under the pushed screen; it prints the store's tab number as text.
 */
function HomeProbe() {
  const store = AppStoreScope.of();
  return <p>{`вкладка ${store.tabIndex}`}</p>;
}

/**
 * Returns the frame once the title is shown. The push is not awaited, as its promise stays open
 * for as long as the page does.
 */
async function openQuickHelp(prepare: (store: AppStore) => void) {
  const frame = await showInFrame(() => <HomeProbe />, prepare);
  act(() => void frame.navigator.current!.push(<QuickHelpScreen />));
  await screen.findByRole('heading', { level: 1, name: 'Практики' });
  return frame;
}

/**
 * For lists with at least one card: getAllByRole throws when there is none, so the empty case
 * below queries for itself. The first span of each item is the title.
 */
const cardTitles = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('span')!.textContent);

describe('QuickHelpScreen', () => {
  it('lists the practices in store order without the "focus_" ones, titled by gender', async () => {
    await openQuickHelp((s) => {
      s.profileGender = 'f';
      s.practices = [
        practice({ id: 'a', title: 'Пауза', titleF: 'Пауза для неё', situationIds: ['no_energy'], durationMinutes: 3 }),
        practice({ id: 'f', title: 'Фокус', categoryId: 'focus_week' }),
        practice({ id: 'b', title: 'Отказ', titleF: '' }),
      ];
    });
    // The stored order is a, f, b; with the "focus_" one left out, a and b keep their places. An
    // empty titleF falls back to the neutral title even for "f".
    expect(screen.getByText('Короткие практики под состояние или ситуацию. Нажмите — практика откроется.')).toBeVisible();
    expect(cardTitles()).toEqual(['Пауза для неё', 'Отказ']);
    expect(screen.getByText('Нет сил · ~3 мин')).toBeVisible();
    expect(screen.queryByText('Фокус')).toBeNull();
  });

  // Only "f" switches the title, so both a set "m" and a gender not chosen yet have to give the
  // neutral one. %j prints the empty value as "" in the test name.
  it.each(['m', ''])('with the gender %j shows the neutral title', async (gender) => {
    await openQuickHelp((s) => {
      s.profileGender = gender;
      s.practices = [practice({ id: 'a', title: 'Пауза', titleF: 'Пауза для неё' })];
    });
    expect(cardTitles()).toEqual(['Пауза']);
  });

  it('with no listed practice shows only the intro under the header', async () => {
    const { store } = await openQuickHelp((s) => {
      s.practices = [practice({ id: 'f', categoryId: 'focus_x' })];
    });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText(/Короткие практики/)).toBeVisible();
    // The practice is hidden, not removed: the store still holds it.
    expect(store.practices).toHaveLength(1);
  });

  it('a card opens its practice and the header action the practice base', async () => {
    await openQuickHelp((s) => {
      s.practices = [practice({ id: 'a', title: 'Пауза' })];
    });
    await userEvent.click(screen.getByRole('button', { name: /Пауза/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Пауза' })).toBeVisible();
    // Goes back first, since the header action of the list is not part of the practice page. The
    // next lookup waits for the list to return.
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await userEvent.click(await screen.findByRole('button', { name: 'База практик' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'База практик' })).toBeVisible();
  });

  it('shows a change of the practices at once', async () => {
    const { store } = await openQuickHelp((s) => {
      s.practices = [practice({ id: 'a', title: 'Пауза' })];
    });
    // The store is changed from outside the page, so only the subscription to the practices can
    // bring the new card. The titles are read right after act, without waiting.
    act(() => store.addPractice(practice({ id: 'b', title: 'Дыхание' })));
    expect(cardTitles()).toEqual(['Пауза', 'Дыхание']);
  });
});
