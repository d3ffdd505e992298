import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { GoalsScreen } from './goals_screen';

afterEach(releaseClock);

const tab = (name: string) => screen.getByRole('tab', { name });

describe('GoalsScreen', { timeout: 20_000 }, () => {
  it('follows the store both ways; a sub-tab set from outside is shown; the results start on the week', async () => {
    fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <GoalsScreen />);
    expect(tab('Цели')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Моя большая цель' })).toBeVisible();
    act(() => store.setGoalsTab(1));
    expect(tab('Итоги')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Неделя')).toHaveAttribute('aria-selected', 'true');
    await user.click(tab('Цели'));
    expect(store.goalsTab).toBe(0);
  });

  it('typed answers survive switching the pills and the sub-tabs', async () => {
    fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
    const user = userEvent.setup();
    await showInFrame(() => <GoalsScreen />, (s) => s.setGoalsTab(1));
    await user.type(screen.getByRole('textbox', { name: 'Что помогло?' }), 'Тишина');
    await user.click(tab('Месяц'));
    await user.type(screen.getByRole('textbox', { name: 'Что помогло?' }), 'Спорт');
    await user.click(tab('Цели'));
    await user.click(tab('Итоги'));
    await user.click(tab('Неделя'));
    expect(screen.getByRole('textbox', { name: 'Что помогло?' })).toHaveValue('Тишина');
    await user.click(tab('Месяц'));
    expect(screen.getByRole('textbox', { name: 'Что помогло?' })).toHaveValue('Спорт');
  });
});
