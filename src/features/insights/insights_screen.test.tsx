import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { at } from '../../core/test_clock';
import { Insight, type InsightFields } from '../../data/review_models';
import type { AppStore } from '../../data/app_store';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { InsightsScreen, originLabel } from './insights_screen';

afterEach(releaseClock);

const EMPTY = 'Пока пусто.\nИнсайты из итогов недели и месяца появятся здесь автоматически.';

function put(store: AppStore, ...list: Array<Partial<InsightFields> & { id: string }>) {
  for (const f of list) store.insights.push(new Insight({ text: f.id, source: 'manual', createdAt: at('2026-03-10T09:00:00'), ...f }));
}

async function show(prepare?: (s: AppStore) => void) {
  fixClock(LocalDateTime.of(2026, 3, 11, 10, 0));
  const user = userEvent.setup();
  const frame = await showInFrame(() => <InsightsScreen />, prepare);
  return { user, ...frame };
}

const cardTexts = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent);
const chip = (name: string) => screen.getByRole('button', { name });
const emptyText = () => screen.queryByText((_, el) => el?.tagName === 'P' && el.textContent === EMPTY);

describe('InsightsScreen', () => {
  it.each([
    ['week', 'итоги недели'],
    ['month', 'итоги месяца'],
    ['manual', 'добавлен вручную'],
    ['dream', 'добавлен вручную'],
  ])('the origin of "%s" reads "%s"', (source, label) => expect(originLabel(source)).toBe(label));

  it('"Мои записи" with only week insights and a main one shows the main box, no empty text and no cards', async () => {
    const { user } = await show((s) => put(s, { id: 'w1', source: 'week' }, { id: 'm', main: true, source: 'week' }));
    await user.click(chip('Мои записи'));
    expect(screen.getByRole('region', { name: 'Главный инсайт' })).toHaveTextContent('m');
    expect(emptyText()).toBeNull();
    expect(cardTexts()).toEqual([]);
  });

  it.each(['Все', 'Из анализа', 'Мои записи'])('without a main insight, "%s" letting nothing through shows the empty text', async (name) => {
    const { user } = await show((s) => {
      if (name === 'Из анализа') put(s, { id: 'hand' });
      if (name === 'Мои записи') put(s, { id: 'w', source: 'week' });
    });
    await user.click(chip(name));
    expect(emptyText()).not.toBeNull();
  });

  it('filters by origin, an unknown source counting as none of the analysis', async () => {
    const { user } = await show((s) =>
      put(s, { id: 'hand' }, { id: 'w', source: 'week' }, { id: 'mo', source: 'month' }, { id: 'x', source: 'dream' }, { id: 'arch', archived: true }),
    );
    expect(cardTexts()).toEqual(['hand', 'w', 'mo', 'x']);
    await user.click(chip('Из анализа'));
    expect(cardTexts()).toEqual(['w', 'mo']);
    await user.click(chip('Мои записи'));
    expect(cardTexts()).toEqual(['hand']);
    expect(chip('Мои записи')).toHaveAttribute('aria-pressed', 'true');
  });

  it('adds a trimmed note first; a blank one is ignored and stays in the field', async () => {
    const { user, store } = await show((s) => put(s, { id: 'old' }));
    const input = screen.getByRole('textbox', { name: 'Новый инсайт' });
    await user.type(input, '   ');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(input).toHaveValue('   ');
    await user.clear(input);
    await user.type(input, '  Паузы помогают {Enter}');
    expect(store.insights[0]).toMatchObject({ text: 'Паузы помогают', source: 'manual', main: false, archived: false });
    expect(input).toHaveValue('');
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('добавлен вручную • ср, 11 марта');
  });

  it('"Сделать главным" sends the former main one to the archive; brought back it is live, not main', async () => {
    const { user, store } = await show((s) => put(s, { id: 'a' }, { id: 'old-main', main: true }));
    await user.click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: 'Действия' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Сделать главным' }));
    expect(screen.getByRole('region', { name: 'Главный инсайт' })).toHaveTextContent('a');
    expect(store.archivedInsights.map((i) => i.id)).toEqual(['old-main']);

    await user.click(screen.getByRole('button', { name: 'Архив инсайтов' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Прошлые инсайты хранятся здесь 2 месяца, затем удаляются. Главный инсайт остаётся всегда.')).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: 'Вернуть из архива' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.insights.find((i) => i.id === 'old-main')).toMatchObject({ archived: false, main: false });
    expect(cardTexts()).toEqual(['old-main']);
  });

  it('the archive: empty text; a delete closes it', async () => {
    const { user, store } = await show();
    await user.click(screen.getByRole('button', { name: 'Архив инсайтов' }));
    expect(within(await screen.findByRole('dialog')).getByText('Архив пуст')).toBeVisible();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    put(store, { id: 'arch', archived: true });
    await user.click(screen.getByRole('button', { name: 'Архив инсайтов' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.insights).toEqual([]);
  });

  it('with 500 insights only the cards near the view are built', async () => {
    await show((s) => {
      for (let i = 0; i < 500; i++) put(s, { id: `i${i}` });
    });
    const n = screen.getAllByRole('listitem').length;
    expect(n).toBeGreaterThan(5);
    expect(n).toBeLessThan(40);
  });
});
