import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { at } from '../../core/test_clock';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import type { Meeting } from '../../data/models';
import { testMeeting as meeting } from '../../data/test_support';
import type { AppStore } from '../../data/app_store';
import { ArchiveMeetingsScreen, MeetingTile, MeetingsScreen, meetingsByDay, mondayOf, remindLabel, uniqueKeys } from './meetings_screen';
import { LocalDateTime } from '../../core/local_date_time';


const seed = (...list: Meeting[]) => (store: AppStore) => store.meetings.push(...list);

afterEach(() => releaseClock());

// Tuesday 10 March 2026, 10:00.
const TUESDAY = '2026-03-10T10:00';

describe('the list tab', () => {
  it('with no meetings shows the empty state, the add button and the archive with 0, and no weekly card', async () => {
    fixClock(at(TUESDAY));
    await showInFrame(() => <MeetingsScreen />);
    expect(screen.getByText('Встреч пока нет')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Добавить встречу' })).toBeInTheDocument();
    expect(screen.getByText('встреч: 0')).toBeInTheDocument();
    expect(screen.queryByText(/Повторяющиеся/)).toBeNull();
  });

  it('with only weekly meetings keeps the empty state and lists them in the card once opened', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    await showInFrame(() => <MeetingsScreen />, seed(meeting('2026-03-02', { title: 'Планёрка', recurringWeekly: true })));
    expect(screen.getByText('Встреч пока нет')).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Планёрка' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Повторяющиеся (1)' }));
    expect(await screen.findByRole('article', { name: 'Планёрка' })).toBeInTheDocument();
    // Its first date has passed, yet the series is live: not in the archive.
    expect(screen.getByText('встреч: 0')).toBeInTheDocument();
  });

  it('with only past one-offs shows no empty state and no day, and counts them in the archive', async () => {
    fixClock(at(TUESDAY));
    await showInFrame(() => <MeetingsScreen />, seed(meeting('2026-03-09'), meeting('2026-03-01')));
    expect(screen.queryByText('Встреч пока нет')).toBeNull();
    expect(screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Архив']);
    expect(screen.getByText('встреч: 2')).toBeInTheDocument();
  });

  it('puts one header over each day, calendar days across the spring clock change', async () => {
    // Saturday 28 March; Berlin moves its clocks on the Sunday.
    fixClock(at('2026-03-28T23:30'));
    await showInFrame(
      () => <MeetingsScreen />,
      seed(
        meeting('2026-03-28', { title: 'a', startMinutes: 1420 }),
        meeting('2026-03-29', { title: 'b' }),
        meeting('2026-03-29', { title: 'c', startMinutes: 700 }),
        meeting('2026-03-31', { title: 'd' }),
      ),
    );
    const panel = screen.getAllByRole('tabpanel')[0];
    expect(within(panel).getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Сегодня',
      'Завтра',
      'вт, 31 марта',
      'Архив',
    ]);
  });

  it('outlines the first upcoming meeting as next even after its start, and fades it ten minutes after', async () => {
    fixClock(at('2026-03-10T10:10'));
    await showInFrame(
      () => <MeetingsScreen />,
      seed(meeting('2026-03-10', { title: 'Утро', startMinutes: 600 }), meeting('2026-03-10', { title: 'Вечер', startMinutes: 1080 })),
    );
    const morning = screen.getByRole('article', { name: 'Утро' });
    expect(morning).toHaveAttribute('data-next', 'true');
    expect(morning).toHaveAttribute('data-faded', 'true');
    const evening = screen.getByRole('article', { name: 'Вечер' });
    expect(evening).not.toHaveAttribute('data-next');
    expect(evening).not.toHaveAttribute('data-faded');
  });

  it('a star tap toggles importance without rescheduling', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    const m = meeting('2026-03-11', { title: 'Звезда' });
    const { store } = await showInFrame(() => <MeetingsScreen />, seed(m));
    const reschedule = vi.spyOn(store, 'rescheduleOs');
    await user.click(screen.getByRole('button', { name: 'Отметить звездой' }));
    expect(m.important).toBe(true);
    expect(screen.getByRole('button', { name: 'Убрать звезду' })).toBeInTheDocument();
    expect(reschedule).not.toHaveBeenCalled();
  });

  it('the microphone opens the meeting dictation sheet', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    await showInFrame(() => <MeetingsScreen />);
    await user.click(screen.getByRole('button', { name: 'Аудиоввод встреч' }));
    expect(await screen.findByRole('heading', { name: 'Аудиоввод встреч' })).toBeInTheDocument();
  });

  it('stays windowed over years of meetings: only rows near the view are drawn', async () => {
    fixClock(at(TUESDAY));
    const many = Array.from({ length: 400 }, (_, i) => meeting(at('2026-03-11').addDays(i).toIso(), { title: `M${i}` }));
    await showInFrame(() => <MeetingsScreen />, seed(...many));
    expect(screen.queryAllByRole('article').length).toBeLessThan(60);
  });
});

describe('the tile', () => {
  it.each([
    [5, 'за 5 мин'],
    [15, 'за 15 мин'],
    [30, 'за 30 мин'],
    [60, 'за 1 ч'],
    [90, 'за 1 ч'],
    [1440, 'за день'],
    [2880, 'за день'],
  ])('remindLabel(%i) is %s', (m, label) => expect(remindLabel(m)).toBe(label));

  it.each([
    ['a live meeting', false, ['Изменить', 'Отменить встречу', 'В архив']],
    ['a cancelled meeting', true, ['Изменить', 'В архив']],
  ])('the menu of %s', async (_, cancelled, entries) => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    await showInFrame((store) => <MeetingTile meeting={meeting('2026-03-11', { cancelled })} store={store} isNext={false} />);
    await user.click(screen.getByRole('button', { name: 'Действия' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(entries);
  });

  it('"Отменить встречу" takes the meeting off the list and marks it in the archive', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    const m = meeting('2026-03-11', { title: 'Созвон' });
    await showInFrame(() => <MeetingsScreen />, seed(m));
    await user.click(within(screen.getByRole('article', { name: 'Созвон' })).getByRole('button', { name: 'Действия' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Отменить встречу' }));
    expect(m.cancelled).toBe(true);
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Созвон' })).toBeNull());
    expect(screen.getByText('встреч: 1')).toBeInTheDocument();
  });

  it('the format chips switch the format and keep the address', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    const m = meeting('2026-03-11', { title: 'Офис', address: 'Тверская, 1' });
    await showInFrame(() => <MeetingsScreen />, seed(m));
    const tile = () => screen.getByRole('article', { name: 'Офис' });
    await user.click(within(tile()).getByRole('button', { name: 'онлайн' }));
    expect(m.isOnline).toBe(true);
    expect(within(tile()).queryByText('Тверская, 1')).toBeNull();
    // The active chip does nothing.
    await user.click(within(tile()).getByRole('button', { name: 'онлайн' }));
    expect(m.isOnline).toBe(true);
    await user.click(within(tile()).getByRole('button', { name: 'офлайн' }));
    expect(m.isOnline).toBe(false);
    expect(within(tile()).getByText('Тверская, 1')).toBeInTheDocument();
  });

  it('an address saved empty in its dialog clears it and the row offers "+ адрес"; "Отмена" keeps it', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    const m = meeting('2026-03-11', { title: 'Офис', address: 'Тверская, 1' });
    await showInFrame(() => <MeetingsScreen />, seed(m));
    await user.click(screen.getByRole('button', { name: 'Адрес: Тверская, 1' }));
    const dialog = await screen.findByRole('dialog', { name: 'Адрес встречи' });
    const field = within(dialog).getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', 'Улица, дом, офис');
    await user.clear(field);
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(m.address).toBe('Тверская, 1');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Адрес: Тверская, 1' }));
    const again = await screen.findByRole('dialog', { name: 'Адрес встречи' });
    await user.clear(within(again).getByRole('textbox'));
    await user.type(within(again).getByRole('textbox'), '   ');
    await user.click(within(again).getByRole('button', { name: 'Сохранить' }));
    expect(m.address).toBe('');
    expect(await screen.findByText('+ адрес')).toBeInTheDocument();
  });
});

describe('the archive', () => {
  const archiveSeed = () =>
    seed(
      meeting('2026-03-09', { title: 'Вчера', remindMinutes: 15 }),
      meeting('2026-03-12', { title: 'Отменённая', cancelled: true }),
      meeting('2026-03-13', { title: 'Убранная', archived: true }),
      meeting('2026-03-02', { title: 'Еженедельная', recurringWeekly: true, remindMinutes: 15 }),
      meeting('2026-03-20', { title: 'Будущая' }),
    );

  it('marks cancelled ones, offers restore only for archived or cancelled ones, and leaves live weekly series out', async () => {
    fixClock(at(TUESDAY));
    await showInFrame(() => <ArchiveMeetingsScreen />, archiveSeed());
    const card = (name: string) => screen.getByRole('article', { name });
    expect(within(card('Отменённая')).getByText('чт, 12 марта · 10:00 · отменена')).toBeInTheDocument();
    expect(within(card('Убранная')).getByText('пт, 13 марта · 10:00')).toBeInTheDocument();
    expect(within(card('Вчера')).queryByRole('button', { name: 'Вернуть в список' })).toBeNull();
    expect(within(card('Вчера')).getByRole('button', { name: 'Удалить навсегда' })).toBeInTheDocument();
    expect(within(card('Убранная')).getByRole('button', { name: 'Вернуть в список' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Еженедельная' })).toBeNull();
    expect(screen.queryByRole('article', { name: 'Будущая' })).toBeNull();
  });

  it('restores and deletes one at a time', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <ArchiveMeetingsScreen />, archiveSeed());
    await user.click(within(screen.getByRole('article', { name: 'Отменённая' })).getByRole('button', { name: 'Вернуть в список' }));
    expect(store.meetings.find((m) => m.title === 'Отменённая')!.cancelled).toBe(false);
    expect(screen.queryByRole('article', { name: 'Отменённая' })).toBeNull();
    await user.click(within(screen.getByRole('article', { name: 'Вчера' })).getByRole('button', { name: 'Удалить навсегда' }));
    expect(store.meetings.some((m) => m.title === 'Вчера')).toBe(false);
  });

  it('a restore takes away only its own card: the cards after it stay as they were drawn', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    await showInFrame(() => <ArchiveMeetingsScreen />, archiveSeed());
    const yesterday = screen.getByRole('article', { name: 'Вчера' });
    const removed = screen.getByRole('article', { name: 'Убранная' });
    await user.click(within(screen.getByRole('article', { name: 'Отменённая' })).getByRole('button', { name: 'Вернуть в список' }));
    expect(screen.getByRole('article', { name: 'Вчера' })).toBe(yesterday);
    expect(screen.getByRole('article', { name: 'Убранная' })).toBe(removed);
  });

  it('keys cards by id, numbering an id met again', () => {
    const list = [meeting('2026-03-09', { id: 'a' }), meeting('2026-03-08', { id: 'b' }), meeting('2026-03-07', { id: 'a' })];
    expect(uniqueKeys(list)).toEqual(['a', 'b', 'a#1']);
  });

  it('clears after its question: "Отмена" keeps all, "Удалить" keeps the live weekly series and reschedules', async () => {
    fixClock(at(TUESDAY));
    const user = userEvent.setup();
    const { store } = await showInFrame(() => <ArchiveMeetingsScreen />, archiveSeed());
    await user.click(screen.getByRole('button', { name: 'Очистить архив целиком' }));
    let dialog = await screen.findByRole('dialog', { name: 'Очистить архив?' });
    expect(within(dialog).getByText('Все 3 встречи из архива будут удалены навсегда.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(store.meetings).toHaveLength(5);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const reschedule = vi.spyOn(store, 'rescheduleOs');
    await user.click(screen.getByRole('button', { name: 'Очистить архив целиком' }));
    dialog = await screen.findByRole('dialog', { name: 'Очистить архив?' });
    await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(store.meetings.map((m) => m.title)).toEqual(['Еженедельная', 'Будущая']);
    expect(reschedule).toHaveBeenCalled();
    expect(await screen.findByText('Архив пуст')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Очистить архив целиком' })).toBeNull();
  });
});

describe('the calendar tab', () => {
  async function openCalendar(now: string, ...list: Meeting[]) {
    fixClock(at(now));
    const user = userEvent.setup();
    const frame = await showInFrame(() => <MeetingsScreen />, seed(...list));
    await user.click(screen.getByRole('tab', { name: 'Календарь' }));
    return { user, ...frame };
  }
  const grid = (name: RegExp) => screen.getByRole('group', { name });
  const strip = () => screen.getByRole('group', { name: 'Эта неделя' });
  const squares = (el: HTMLElement) => within(el).getAllByRole('button');

  it.each([
    ['June 2026, from a Monday', '2026-06-10T10:00', /Июнь 2026/, 0, 30],
    ['March 2026, from a Sunday', '2026-03-10T10:00', /Март 2026/, 6, 31],
    ['February 2028, a leap year', '2028-02-10T10:00', /Февраль 2028/, 1, 29],
  ])('the grid of %s', async (_, now, name, blanks, days) => {
    await openCalendar(now);
    const g = grid(name);
    expect(within(g).queryAllByTestId('empty-cell')).toHaveLength(blanks);
    expect(squares(g)).toHaveLength(days);
  });

  it('opens on today, labelled "Сегодня", with today current in strip and grid', async () => {
    await openCalendar(TUESDAY);
    expect(within(strip()).getByRole('button', { current: 'date' })).toHaveAccessibleName('вт, 10 марта');
    expect(within(grid(/Март 2026/)).getByRole('button', { current: 'date' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Сегодня' })).toBeInTheDocument();
    expect(screen.getByText('Встреч нет')).toBeInTheDocument();
  });

  it('arrows cross the year end both ways', async () => {
    const { user } = await openCalendar('2026-12-15T10:00');
    await user.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    expect(grid(/Январь 2027/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    await user.click(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    expect(grid(/Ноябрь 2026/)).toBeInTheDocument();
  });

  it('sorts the meetings into days: weekly ones from their first date on, across a clock change, by start', () => {
    const days = Array.from({ length: 8 }, (_, i) => LocalDateTime.of(2026, 3, 23).addDays(i));
    const weekly = meeting('2026-03-16', { title: 'С 16-го', recurringWeekly: true, startMinutes: 900 });
    const late = meeting('2026-03-30', { title: 'С 30-го', recurringWeekly: true, startMinutes: 480 });
    const once = meeting('2026-03-25', { title: 'Разовая' });
    const byDay = meetingsByDay(
      [weekly, late, once, meeting('2026-03-25', { cancelled: true }), meeting('2026-03-23', { recurringWeekly: true, archived: true })],
      days,
    );
    const titles = (key: string) => byDay.get(key)!.map((m) => m.title);
    expect([...byDay.keys()]).toEqual(['2026-03-23', '2026-03-24', '2026-03-25', '2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30']);
    expect(titles('2026-03-23')).toEqual(['С 16-го']);
    expect(titles('2026-03-25')).toEqual(['Разовая']);
    expect(titles('2026-03-30')).toEqual(['С 30-го', 'С 16-го']);
    expect(titles('2026-03-24')).toEqual([]);
  });

  it('draws three dots at most, a weekly meeting only from its first date, and nothing for archived or cancelled', async () => {
    await openCalendar(
      TUESDAY,
      ...Array.from({ length: 4 }, (_, i) => meeting('2026-03-12', { title: `Ч${i}` })),
      meeting('2026-03-11', { title: 'Среда', recurringWeekly: true }),
      meeting('2026-03-13', { title: 'Убранная', archived: true }),
      meeting('2026-03-13', { title: 'Отменённая', cancelled: true }),
    );
    const g = grid(/Март 2026/);
    const day = (d: number) => squares(g)[d - 1];
    expect(within(day(12)).getAllByTestId('day-dot')).toHaveLength(3);
    expect(within(day(4)).queryAllByTestId('day-dot')).toHaveLength(0);
    for (const d of [11, 18, 25]) expect(within(day(d)).getAllByTestId('day-dot')).toHaveLength(1);
    expect(within(day(13)).queryAllByTestId('day-dot')).toHaveLength(0);
  });

  it('a week across two months moves the grid with a tap on the other month', async () => {
    const { user } = await openCalendar('2026-03-31T10:00');
    const days = squares(strip());
    expect(days.map((b) => b.textContent)).toEqual(['30', '31', '1', '2', '3', '4', '5']);
    await user.click(days[3]);
    expect(grid(/Апрель 2026/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'чт, 2 апреля' })).toBeInTheDocument();
  });

  it('a week with a clock change still has seven days, Monday to Sunday', async () => {
    await openCalendar('2026-03-26T10:00');
    expect(squares(strip()).map((b) => b.textContent)).toEqual(['23', '24', '25', '26', '27', '28', '29']);
    expect(mondayOf(at('2026-10-25T23:00')).toIso()).toBe(at('2026-10-19').toIso());
  });

  it('shows the selected day\'s tiles, faded by that day\'s occurrence, and keeps month and selection through store changes', async () => {
    const weekly = meeting('2026-03-03', { title: 'Планёрка', recurringWeekly: true, startMinutes: 540 });
    const { user, store } = await openCalendar(TUESDAY, weekly);
    // Today's occurrence at 09:00 has passed.
    expect(screen.getByRole('article', { name: 'Планёрка' })).toHaveAttribute('data-faded', 'true');
    await user.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    await user.click(squares(grid(/Апрель 2026/))[6]);
    expect(screen.getByRole('heading', { name: 'вт, 7 апреля' })).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Планёрка' })).not.toHaveAttribute('data-faded');
    act(() => store.toggleMeetingImportant(weekly.id));
    expect(grid(/Апрель 2026/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'вт, 7 апреля' })).toBeInTheDocument();
  });

  it('starts again at this month and today when shown after "Список"', async () => {
    const { user } = await openCalendar(TUESDAY);
    await user.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    await user.click(squares(grid(/Апрель 2026/))[0]);
    await user.click(screen.getByRole('tab', { name: 'Список' }));
    await user.click(screen.getByRole('tab', { name: 'Календарь' }));
    expect(grid(/Март 2026/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Сегодня' })).toBeInTheDocument();
  });

  it('"Встреча на этот день" opens the sheet on the selected, even past, day', async () => {
    const { user } = await openCalendar(TUESDAY);
    await user.click(squares(grid(/Март 2026/))[1]);
    await user.click(screen.getByRole('button', { name: 'Встреча на этот день' }));
    expect(await screen.findByRole('button', { name: 'Дата: пн, 2 марта' })).toBeInTheDocument();
  });

  it('the weekly card fades a series only by today\'s occurrence', async () => {
    fixClock(at('2026-03-10T12:00'));
    const user = userEvent.setup();
    await showInFrame(
      () => <MeetingsScreen />,
      seed(
        meeting('2026-03-03', { title: 'Вторник', recurringWeekly: true, startMinutes: 540 }),
        meeting('2026-03-02', { title: 'Понедельник', recurringWeekly: true, startMinutes: 540 }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Повторяющиеся (2)' }));
    await screen.findByRole('article', { name: 'Вторник' });
    expect(screen.getByRole('article', { name: 'Вторник' })).toHaveAttribute('data-faded', 'true');
    expect(screen.getByRole('article', { name: 'Понедельник' })).not.toHaveAttribute('data-faded');
    void user;
  });
});
