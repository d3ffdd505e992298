import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme';
import { LocalDateTime } from '../local_date_time';
import { dateKey } from '../date_fmt';
import { MonthCalendar } from './month_calendar';

const day = (y: number, m: number, d: number) => LocalDateTime.of(y, m, d);

function renderCalendar(selected: LocalDateTime, counts: Record<string, number> = {}, onSelect = vi.fn()) {
  const countForDay = vi.fn((d: LocalDateTime) => counts[dateKey(d)] ?? 0);
  const view = render(
    <ThemeProvider theme={AppTheme.light}>
      <MonthCalendar selected={selected} onSelect={onSelect} countForDay={countForDay} />
    </ThemeProvider>,
  );
  return { ...view, countForDay, onSelect };
}

const grid = () => screen.getByRole('group');
const dayButton = (n: number) => within(grid()).getByRole('button', { name: String(n) });
const dots = (n: number) => within(dayButton(n)).queryAllByTestId('day-dot');
const leadingEmpty = () => within(grid()).queryAllByTestId('empty-cell').length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0));
});

afterEach(() => vi.useRealTimers());

describe('MonthCalendar', () => {
  it('shows the month name and year, and the weekdays from Monday', () => {
    renderCalendar(day(2026, 3, 11));
    expect(screen.getByRole('heading', { name: 'Март 2026' })).toBeInTheDocument();
    const names = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];
    names.forEach((n) => expect(screen.getByText(n)).toBeInTheDocument());
  });

  it.each([
    ['February 2028 (leap year)', day(2028, 2, 10), 29, 1],
    ['February 2027', day(2027, 2, 10), 28, 0],
    ['June 2026, starting on a Monday', day(2026, 6, 3), 30, 0],
    ['March 2026, starting on a Sunday', day(2026, 3, 11), 31, 6],
    ['December 2025, starting on a Monday', day(2025, 12, 24), 31, 0],
  ])('%s has %i days after %i empty cells', (_name, selected, days, empty) => {
    renderCalendar(selected);
    const buttons = within(grid()).getAllByRole('button');
    expect(buttons).toHaveLength(days);
    expect(buttons[days - 1]).toHaveAccessibleName(String(days));
    expect(leadingEmpty()).toBe(empty);
  });

  it('asks the count of every day of the shown month, at 00:00', () => {
    const { countForDay } = renderCalendar(day(2027, 2, 10));
    const asked = countForDay.mock.calls.map(([d]) => d);
    expect(new Set(asked.map(dateKey)).size).toBe(28);
    expect(asked.every((d) => d.hour === 0 && d.minute === 0)).toBe(true);
  });

  it.each([
    [0, 0],
    [-2, 0],
    [1, 1],
    [3, 3],
    [7, 3],
  ])('%i items show %i dots', (count, expected) => {
    renderCalendar(day(2026, 3, 11), { '2026-03-20': count });
    expect(dots(20)).toHaveLength(expected);
  });

  it('fills the selected day and rings today', () => {
    renderCalendar(day(2026, 3, 20));
    expect(dayButton(20)).toHaveAttribute('aria-pressed', 'true');
    expect(dayButton(11)).toHaveAttribute('aria-current', 'date');
    expect(dayButton(11)).toHaveAttribute('aria-pressed', 'false');
    expect(dayButton(11)).toHaveStyle({ borderColor: '#F2761B' });
    expect(dayButton(20)).toHaveStyle({ backgroundColor: '#F2761B' });
  });

  it('shows the selected day that is today filled, without a ring', () => {
    renderCalendar(day(2026, 3, 11), { '2026-03-11': 2 });
    expect(dayButton(11)).toHaveAttribute('aria-pressed', 'true');
    expect(dayButton(11)).toHaveStyle({ backgroundColor: '#F2761B', borderColor: 'rgba(0, 0, 0, 0)' });
    // Dots on a filled cell take the colour on primary.
    dots(11).forEach((dot) => expect(dot).toHaveStyle({ backgroundColor: '#FFFFFF' }));
  });

  it.each([
    ['back from January 2026', day(2026, 1, 15), 'Предыдущий месяц', 'Декабрь 2025'],
    ['forward from December 2025', day(2025, 12, 15), 'Следующий месяц', 'Январь 2026'],
  ])('goes %s across the year end', async (_name, selected, arrow, title) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { onSelect } = renderCalendar(selected);
    await user.click(screen.getByRole('button', { name: arrow }));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('after the arrows, the selected day is out of view and a tap reports the new day', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { onSelect } = renderCalendar(day(2026, 3, 20));
    await user.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    expect(screen.getByRole('heading', { name: 'Апрель 2026' })).toBeInTheDocument();
    expect(within(grid()).getAllByRole('button').every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true);
    await user.click(dayButton(7));
    expect(onSelect).toHaveBeenCalledTimes(1);
    const picked = onSelect.mock.calls[0][0] as LocalDateTime;
    expect(picked.toIso()).toBe(day(2026, 4, 7).toIso());
  });

  it('keeps its month when the caller selects a day of another month, and follows the new counts', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    function Caller() {
      const [selected, setSelected] = useState(day(2026, 3, 20));
      const [counts, setCounts] = useState<Record<string, number>>({});
      return (
        <ThemeProvider theme={AppTheme.light}>
          <button onClick={() => setSelected(day(2026, 5, 2))}>Другой месяц</button>
          <button onClick={() => setCounts({ '2026-03-05': 2 })}>Новые дела</button>
          <MonthCalendar selected={selected} onSelect={setSelected} countForDay={(d) => counts[dateKey(d)] ?? 0} />
        </ThemeProvider>
      );
    }
    render(<Caller />);
    await user.click(screen.getByRole('button', { name: 'Другой месяц' }));
    expect(screen.getByRole('heading', { name: 'Март 2026' })).toBeInTheDocument();
    expect(dayButton(2)).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Новые дела' }));
    expect(dots(5)).toHaveLength(2);
    await user.click(dayButton(9));
    expect(dayButton(9)).toHaveAttribute('aria-pressed', 'true');
  });
});
