import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './theme';
import { ModalHost, dismissAllModals } from './show';
import { showMinutesPicker } from './minutes_picker';

function open(start: number): Promise<number | undefined> {
  let answer!: Promise<number | undefined>;
  act(() => {
    answer = showMinutesPicker(start, 'Время дела');
  });
  return answer;
}

const hourField = () => screen.getByRole('combobox', { name: 'Час' });
const minuteField = () => screen.getByRole('combobox', { name: 'Минуты' });
const shown = (field: HTMLElement) => (field as HTMLSelectElement).selectedOptions[0]?.textContent;

beforeEach(() => {
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ModalHost />
    </ThemeProvider>,
  );
});

afterEach(() => {
  act(() => dismissAllModals());
});

describe('showMinutesPicker', () => {
  it.each([
    [0, '00', '00', 0],
    [1439, '23', '59', 1439],
    [545, '09', '05', 545],
    [1500, '23', '00', 1380],
    [-30, '00', '30', 30],
  ])('start %i shows %s:%s and "Готово" gives %i', async (start, hour, minute, result) => {
    const answer = open(start);
    expect(screen.getByRole('dialog', { name: 'Время дела' })).toBeInTheDocument();
    expect(shown(hourField())).toBe(hour);
    expect(shown(minuteField())).toBe(minute);
    await userEvent.click(screen.getByRole('button', { name: 'Готово' }));
    await expect(answer).resolves.toBe(result);
  });

  it('lists the hours 00 to 23 and the minutes 00 to 59', () => {
    void open(540);
    const labels = (field: HTMLElement) => Array.from((field as HTMLSelectElement).options, (o) => o.textContent);
    expect(labels(hourField())).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')));
    expect(labels(minuteField())).toHaveLength(60);
    expect(labels(minuteField())[59]).toBe('59');
  });

  it('changing only the minute to 45 from 09:00 gives 585', async () => {
    const answer = open(540);
    await userEvent.selectOptions(minuteField(), '45');
    await userEvent.click(screen.getByRole('button', { name: 'Готово' }));
    await expect(answer).resolves.toBe(585);
  });

  it('gives nothing on "Отмена" after both fields changed, and the next call starts afresh', async () => {
    const first = open(540);
    await userEvent.selectOptions(hourField(), '17');
    await userEvent.selectOptions(minuteField(), '30');
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const second = open(540);
    expect(shown(hourField())).toBe('09');
    expect(shown(minuteField())).toBe('00');
    await userEvent.click(screen.getByRole('button', { name: 'Готово' }));
    await expect(second).resolves.toBe(540);
  });

  it('gives nothing when dismissed with the back key', async () => {
    const answer = open(600);
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });
});
