import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { ADVICE_HINT, ResourceAdviceCard } from './advice_card';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import type { AppStore } from '../../data/app_store';

const NOW = LocalDateTime.of(2026, 3, 2, 9, 0);

afterEach(releaseClock);

function rate(store: AppStore, physical: number, mental: number, emotional: number): void {
  store.setResourceScore(NOW, 'physical', physical);
  store.setResourceScore(NOW, 'mental', mental);
  store.setResourceScore(NOW, 'emotional', emotional);
}

const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('ResourceAdviceCard', () => {
  it('without an entry for today shows only the hint', async () => {
    fixClock(NOW);
    await showInFrame(() => <ResourceAdviceCard />);
    expect(screen.getByText(ADVICE_HINT)).toBeVisible();
    expect(titles()).toEqual([]);
  });

  it('colours the score lines by level: 3 red, 5 amber, 8 green', async () => {
    fixClock(NOW);
    await showInFrame(() => <ResourceAdviceCard />, (s) => rate(s, 3, 5, 8));
    expect(screen.getByText('Физический: 3/10')).toHaveStyle({ color: '#E5484D' });
    expect(screen.getByText('Психический: 5/10')).toHaveStyle({ color: '#E8A23D' });
    expect(screen.getByText('Эмоциональный: 8/10')).toHaveStyle({ color: '#43A047' });
    expect(titles()).toContain('Что лучше перенести');
  });

  it('with 9, 9, 9 leaves out what to postpone', async () => {
    fixClock(NOW);
    await showInFrame(() => <ResourceAdviceCard />, (s) => rate(s, 9, 9, 9));
    expect(titles()).toEqual(['Твой ресурс сегодня', 'Что это значит', 'Какие задачи подойдут', 'Объём на сегодня', 'Восстановление']);
  });

  it('follows a rating at once', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(() => <ResourceAdviceCard />);
    act(() => rate(store, 4, 4, 4));
    expect(screen.queryByText(ADVICE_HINT)).toBeNull();
    expect(screen.getByText('Физический: 4/10')).toBeVisible();
  });
});
