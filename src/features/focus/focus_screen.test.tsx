import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { at, setNow } from '../../core/test_clock';
import { Insight } from '../../data/review_models';
import type { AppStore } from '../../data/app_store';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { FocusContent, FocusScreen, valueRows, weekLengthLabel } from './focus_screen';

afterEach(releaseClock);

// Sunday 15 March 2026.
const SUNDAY = LocalDateTime.of(2026, 3, 15, 20, 0);

async function show(prepare?: (s: AppStore) => void, now = SUNDAY) {
  fixClock(now);
  const user = userEvent.setup();
  const frame = await showInFrame(() => <FocusContent />, prepare);
  return { user, ...frame };
}

const dialog = () => screen.getByRole('dialog');
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const weekRow = () => screen.getByRole('button', { name: /Фокус недели/ });

describe('FocusContent', () => {
  it.each([
    [1, '1 неделя'],
    [2, '2 недели'],
    [4, '4 недели'],
    [3, '4 недели'],
    [0, '4 недели'],
  ])('week length %i reads "%s"', (n, label) => expect(weekLengthLabel(n)).toBe(label));

  it.each([
    ['f', 'Чем я готова пожертвовать ради цели?', 'Чем я НЕ готова жертвовать?'],
    ['m', 'Чем я готов пожертвовать ради цели?', 'Чем я НЕ готов жертвовать?'],
    ['', 'Чем я готов пожертвовать ради цели?', 'Чем я НЕ готов жертвовать?'],
  ])('values rows for gender "%s"', async (gender, row2, row3) => {
    expect(valueRows(gender).map((r) => r.question)).toEqual([
      'Что для меня действительно важно?',
      row2,
      row3,
      'Что важно не потерять по пути к результату?',
    ]);
  });

  it('the big goal: hint and lines in the dialog, saved trimmed, and an empty one asks again', async () => {
    const { user, store } = await show();
    await user.click(screen.getByRole('button', { name: /Нажмите, чтобы сформулировать/ }));
    const box = within(dialog()).getByRole('textbox');
    expect(within(dialog()).getByRole('heading', { name: 'Моя большая цель' })).toBeVisible();
    expect(box).toHaveFocus();
    expect(box).toHaveAttribute('placeholder', 'К чему я глобально иду');
    await user.type(box, '  Своя студия ');
    await user.click(within(dialog()).getByRole('button', { name: 'Сохранить' }));
    await closed();
    expect(store.focusYear).toBe('Своя студия');
    await user.click(screen.getByRole('button', { name: /Своя студия/ }));
    await user.clear(within(dialog()).getByRole('textbox'));
    await user.click(within(dialog()).getByRole('button', { name: 'Сохранить' }));
    await closed();
    expect(screen.getByText('Нажмите, чтобы сформулировать')).toBeVisible();
  });

  it('"Отмена" changes nothing', async () => {
    const { user, store } = await show((s) => s.setFocus({ month: 'Порядок' }));
    await user.click(screen.getByRole('button', { name: /Фокус месяца/ }));
    await user.type(within(dialog()).getByRole('textbox'), ' и чистота');
    await user.click(within(dialog()).getByRole('button', { name: 'Отмена' }));
    await closed();
    expect(store.focusMonth).toBe('Порядок');
  });

  it('a stored length of 3: "4 недели", no chip selected, and saving keeps 3', async () => {
    const { user, store } = await show((s) => {
      s.setFocus({ week: 'Сайт', weekLength: 3 });
    });
    expect(weekRow()).toHaveTextContent('период: 4 недели');
    await user.click(weekRow());
    for (const n of ['1 нед', '2 нед', '4 нед']) {
      expect(within(dialog()).getByRole('button', { name: n })).toHaveAttribute('aria-pressed', 'false');
    }
    await user.click(within(dialog()).getByRole('button', { name: 'Сохранить' }));
    await closed();
    expect([store.weekLength, store.weekStart]).toEqual([3, '2026-03-09']);
  });

  it('length 1 saved on a Sunday is active that day and expired on Monday, keeping its text', async () => {
    const { user, store } = await show();
    await user.click(weekRow());
    await user.type(within(dialog()).getByRole('textbox'), 'Запуск');
    await user.click(within(dialog()).getByRole('button', { name: '1 нед' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Сохранить' }));
    await closed();
    expect(weekRow()).toHaveTextContent('Запуск');
    act(() => {
      setNow('2026-03-16T00:00:00');
      store.setValues({});
    });
    expect(weekRow()).toHaveTextContent('срок истёк — задайте новый');
    expect(store.focusWeek).toBe('Запуск');
  });

  it('a week focus whose start cannot be read shows as active', async () => {
    await show((s) => {
      s.focusWeek = 'Сайт';
      s.weekStart = 'когда-то';
    });
    expect(weekRow()).toHaveTextContent('Сайт');
  });

  it('a value row saves only its own value', async () => {
    const { user, store } = await show((s) => s.setProfile({ gender: 'f' }));
    await user.click(screen.getByRole('button', { name: /Чем я НЕ готова жертвовать\?/ }));
    expect(within(dialog()).getByRole('heading', { name: 'Чем я НЕ готова жертвовать?' })).toBeVisible();
    await user.type(within(dialog()).getByRole('textbox'), 'Сном');
    await user.click(within(dialog()).getByRole('button', { name: 'Сохранить' }));
    await closed();
    expect([store.important, store.sacrifice, store.notSacrifice, store.notLose]).toEqual(['', '', 'Сном', '']);
  });

  it.each([
    ['no insights', [], 'пока пусто — добавьте первый', null],
    ['archived ones only', [{ archived: true, text: 'Старый' }], 'пока пусто — добавьте первый', null],
    ['a main one alone', [{ main: true, text: 'Главный' }], 'записей: 1', 'Главный'],
    ['live ones and a main one', [{ text: 'Первый' }, { text: 'Второй' }, { main: true, text: 'Главный' }], 'записей: 3', 'Главный'],
    ['live ones only', [{ text: 'Первый' }, { text: 'Второй' }], 'записей: 2', 'Первый'],
  ] as Array<[string, Array<{ text: string; main?: boolean; archived?: boolean }>, string, string | null]>)(
    'the insights card with %s',
    async (_, list, count, quote) => {
      await show((s) =>
        list.forEach((f, i) =>
          s.insights.push(new Insight({ id: `i${i}`, source: 'manual', createdAt: at('2026-03-15T09:00:00'), ...f })),
        ),
      );
      const card = screen.getByRole('button', { name: /Мои инсайты/ });
      expect(card).toHaveTextContent(count);
      const box = card.querySelector('blockquote');
      expect(box?.textContent ?? null).toBe(quote);
    },
  );

  it('the insights card opens the insights page; the own page has its title and back button', async () => {
    fixClock(SUNDAY);
    const user = userEvent.setup();
    await showInFrame(() => <FocusScreen />);
    expect(screen.getByRole('heading', { name: 'Фокус, цели, ценности' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: /Мои инсайты/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Мои инсайты' })).toBeVisible();
  });
});
