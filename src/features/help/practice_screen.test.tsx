/*
 * Tests the page of a single practice: what it shows for full and for empty data, which wording a
 * profile gets, and where its buttons lead. The simple cases push the page straight onto the
 * navigator. Those about going back or closing pages come through the quick help list, so that
 * there are two pages on the stack. A small probe at the bottom prints the current tab, which lets
 * a case see both the tab and that nothing covers it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStoreScope } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import type { Practice } from '../../data/help_models';
import { releaseClock, showInFrame } from '../frame_test_support';
import { practice } from './help_test_support';
import { PracticeScreen } from './practice_screen';
import { QuickHelpScreen } from './quick_help_screen';

afterEach(releaseClock);

/**
 * Stands for the home screen and prints the store's tab number as text a case can look for.
 */
function HomeProbe() {
  const store = AppStoreScope.of();
  return <p>{`вкладка ${store.tabIndex}`}</p>;
}

/**
 * The practice is put in the store as well as handed to the page, and `prepare` can then change
 * other store values such as the gender.
 */
async function openPractice(p: Practice, prepare?: (store: AppStore) => void) {
  const frame = await showInFrame(() => <HomeProbe />, (s) => {
    s.practices = [p];
    prepare?.(s);
  });
  act(() => void frame.navigator.current!.push(<PracticeScreen practice={p} />));
  // This heading is the sign that the page is drawn; the expectations after it can then read
  // without waiting.
  await screen.findByRole('heading', { level: 2, name: 'Что дальше?' });
  return frame;
}

describe('PracticeScreen', () => {
  it('shows the chips, the text and the steps of a full practice', async () => {
    // A duration of 0 is used on purpose: the chip must still appear, so the page can't treat 0 as
    // no duration.
    await openPractice(
      practice({ id: 'a', title: 'Пауза', body: 'Остановитесь.', steps: ['Вдох', 'Выдох'], durationMinutes: 0, conditions: 'Где угодно' }),
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Пауза' })).toBeVisible();
    expect(screen.getByText('~0 мин')).toBeVisible();
    expect(screen.getByText('Где угодно')).toBeVisible();
    expect(screen.getByTestId('practice-text')).toHaveTextContent('Остановитесь.');
    expect(screen.getByRole('heading', { name: 'Шаги' })).toBeVisible();
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  });

  it('leaves out the chip row, the text card and "Шаги" without their data', async () => {
    await openPractice(practice({ id: 'a', title: 'Пусто', body: '', steps: [], durationMinutes: null, conditions: '' }));
    expect(screen.queryByTestId('practice-chips')).toBeNull();
    expect(screen.queryByTestId('practice-text')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Шаги' })).toBeNull();
    // Listing the text of every button in order proves that the empty practice adds none of its
    // own. The first button has no text content.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '',
      'К делам',
      'К восстановлению',
      'Перепланировать день',
      'Другая ситуация',
    ]);
  });

  // The columns are the gender, the feminine title and text, and the title and text expected on
  // the page. Feminine wording needs both the gender "f" and a filled text: row two has the gender
  // but falls back to the common wording, and the last two have the wording but not the gender.
  it.each<[string, string, string, string, string]>([
    ['f', 'Для неё', 'Текст для неё', 'Для неё', 'Текст для неё'],
    ['f', '', '', 'Общее', 'Общий текст'],
    ['m', 'Для неё', 'Текст для неё', 'Общее', 'Общий текст'],
    ['', 'Для неё', 'Текст для неё', 'Общее', 'Общий текст'],
  ])('gender %j with feminine %j / %j shows %j / %j', async (gender, titleF, bodyF, title, body) => {
    await openPractice(practice({ id: 'a', title: 'Общее', titleF, body: 'Общий текст', bodyF }), (s) => {
      s.profileGender = gender;
    });
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
    expect(screen.getByTestId('practice-text')).toHaveTextContent(body);
  });

  // Ticks belong to the open page and not to the practice: they outlast a redraw but not a return
  // to the list.
  it('ticks live only as long as the page', async () => {
    const p = practice({ id: 'a', title: 'Пауза', steps: ['Один', 'Два', 'Три'] });
    const { navigator, store } = await showInFrame(() => <HomeProbe />, (s) => {
      s.practices = [p];
    });
    act(() => void navigator.current!.push(<QuickHelpScreen />));
    await userEvent.click(await screen.findByRole('button', { name: /Пауза/ }));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Один' }));
    // The first and third are ticked with a gap between, so ticks that were kept as a mere count
    // would show up below.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Три' }));
    // A store change redraws the page and keeps the ticks.
    act(() => store.goToTab(0));
    expect(screen.getByRole('checkbox', { name: 'Один' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Два' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Три' })).toBeChecked();

    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await userEvent.click(await screen.findByRole('button', { name: /Пауза/ }));
    // Opening the same practice again must start clean. The wait is needed because the page is
    // being drawn anew.
    for (const name of ['Один', 'Два', 'Три']) expect(await screen.findByRole('checkbox', { name })).not.toBeChecked();
    expect(store.practices[0]).toBe(p);
  });

  // Two of the buttons lead to the same tab, 1; only the recovery one goes to 3.
  it.each([
    ['К делам', 1],
    ['Перепланировать день', 1],
    ['К восстановлению', 3],
  ])('"%s" shows tab %i with every page closed', async (button, tab) => {
    const p = practice({ id: 'a', title: 'Пауза' });
    const { navigator } = await showInFrame(() => <HomeProbe />, (s) => {
      s.practices = [p];
    });
    act(() => void navigator.current!.push(<QuickHelpScreen />));
    await userEvent.click(await screen.findByRole('button', { name: /Пауза/ }));
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(`вкладка ${tab}`)).toBeVisible();
    // Nothing left to pop means that the list went away along with the practice page, not just the
    // top one.
    expect(navigator.current!.canPop).toBe(false);
    expect(screen.queryByRole('heading', { name: 'Практики' })).toBeNull();
  });

  // Unlike the buttons above, this one closes a single page: the list is showing again and the tab
  // stays at 0.
  it('"Другая ситуация" goes back to the list', async () => {
    const p = practice({ id: 'a', title: 'Пауза' });
    const { navigator, store } = await showInFrame(() => <HomeProbe />, (s) => {
      s.practices = [p];
    });
    act(() => void navigator.current!.push(<QuickHelpScreen />));
    await userEvent.click(await screen.findByRole('button', { name: /Пауза/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Другая ситуация' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Практики' })).toBeVisible();
    expect(store.tabIndex).toBe(0);
  });
});
