import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { at } from '../../core/test_clock';
import { LocalDateTime } from '../../core/local_date_time';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { testMeeting } from '../../data/test_support';
import type { Meeting } from '../../data/models';
import type { AppStore } from '../../data/app_store';
import { showMeetingEditSheet } from './meeting_edit_sheet';

afterEach(() => releaseClock());

async function openSheet(now: string, args: { existing?: Meeting; initialDate?: LocalDateTime } = {}, seed: Meeting[] = []) {
  fixClock(at(now));
  const user = userEvent.setup();
  const frame = await showInFrame(() => null, (store: AppStore) => store.meetings.push(...seed));
  let closed = false;
  act(() => {
    void showMeetingEditSheet(args).then(() => {
      closed = true;
    });
  });
  await screen.findByRole('heading', { name: args.existing ? 'Изменить встречу' : 'Новая встреча' });
  return { user, ...frame, isClosed: () => closed };
}

const title = () => screen.getByRole('textbox', { name: 'Название' });
const saveButton = (name = 'Создать встречу') => screen.getByRole('button', { name });

describe('a new meeting', () => {
  it.each([
    ['14:20', '2026-03-10T14:20', 'Время: 15:00'],
    ['23:40, the same date at 00:00', '2026-03-10T23:40', 'Время: 00:00'],
  ])('at %s starts today at the next full hour, offline, weekly off, no reminder', async (_, now, time) => {
    await openSheet(now);
    expect(screen.getByRole('button', { name: 'Дата: Сегодня' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: time })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Офлайн' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox', { name: 'Адрес' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: /Повторять каждую неделю/ })).not.toBeChecked();
    expect(screen.getByRole('combobox', { name: 'Напоминание' })).toHaveTextContent('Без напоминания');
    expect(title()).toHaveFocus();
  });

  it('keeps its fields in a form of its own, which Enter in the address does not send', async () => {
    const { user, store, isClosed } = await openSheet('2026-03-10T14:20');
    const address = screen.getByRole<HTMLInputElement>('textbox', { name: 'Адрес' });
    // A field of no form makes the browser look over every such field of the page on focus.
    const form = screen.getByRole<HTMLInputElement>('textbox', { name: 'Название' }).form;
    expect(form).not.toBeNull();
    expect(address.form).toBe(form);
    await user.type(title(), 'Созвон');
    await user.type(address, 'Тверская, 1{Enter}');
    expect(store.meetings).toHaveLength(0);
    expect(isClosed()).toBe(false);
    expect(address).toHaveValue('Тверская, 1');
  });

  it('a blank title saves nothing and keeps the sheet open with its text', async () => {
    const { user, store, isClosed } = await openSheet('2026-03-10T14:20');
    await user.type(title(), '   ');
    await user.click(saveButton());
    expect(store.meetings).toHaveLength(0);
    expect(title()).toHaveValue('   ');
    expect(isClosed()).toBe(false);
  });

  it('saves a trimmed title and address with the record\'s defaults, once for a double tap, then closes', async () => {
    const { user, store, isClosed } = await openSheet('2026-03-10T14:20');
    await user.type(title(), '  Созвон с командой  ');
    await user.type(screen.getByRole('textbox', { name: 'Адрес' }), ' Тверская, 1 ');
    await user.dblClick(saveButton());
    expect(store.meetings).toHaveLength(1);
    const m = store.meetings[0];
    expect(m.id).toMatch(/^m\d+$/);
    expect(m).toMatchObject({
      title: 'Созвон с командой',
      address: 'Тверская, 1',
      startMinutes: 900,
      isOnline: false,
      recurringWeekly: false,
      remindMinutes: null,
      description: '',
      durationMinutes: 60,
      important: false,
      archived: false,
      cancelled: false,
      heldCounted: false,
    });
    expect(m.date.toIso()).toBe(at('2026-03-10').toIso());
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('an address hidden by "Онлайн" is kept and saved', async () => {
    const { user, store } = await openSheet('2026-03-10T14:20');
    await user.type(title(), 'Звонок');
    await user.type(screen.getByRole('textbox', { name: 'Адрес' }), 'zoom');
    await user.click(screen.getByRole('button', { name: 'Онлайн' }));
    expect(screen.queryByRole('textbox', { name: 'Адрес' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Офлайн' }));
    expect(screen.getByRole('textbox', { name: 'Адрес' })).toHaveValue('zoom');
    await user.click(screen.getByRole('button', { name: 'Онлайн' }));
    await user.click(saveButton());
    expect(store.meetings[0]).toMatchObject({ isOnline: true, address: 'zoom' });
  });

  it('the calendar\'s day is preselected and a reminder choice is stored', async () => {
    const { user, store } = await openSheet('2026-03-10T14:20', { initialDate: at('2026-03-02') });
    expect(screen.getByRole('button', { name: 'Дата: пн, 2 марта' })).toBeInTheDocument();
    await user.type(title(), 'Прошлое');
    await user.click(screen.getByRole('combobox', { name: 'Напоминание' }));
    await user.click(await screen.findByRole('option', { name: 'За 1 час' }));
    await user.click(screen.getByRole('switch', { name: /Повторять каждую неделю/ }));
    await user.click(saveButton());
    expect(store.meetings[0]).toMatchObject({ remindMinutes: 60, recurringWeekly: true });
    expect(store.meetings[0].date.toIso()).toBe(at('2026-03-02').toIso());
  });
});

describe('the time dialog', () => {
  it.each([
    [0, '00', '00'],
    [1440, '23', '00'],
  ])('opened on %i shows %s and %s; "Готово" takes them', async (start, hour, minute) => {
    const m = testMeeting('2026-03-11', { title: 'Ночь', startMinutes: start });
    const { user, store } = await openSheet('2026-03-10T14:20', { existing: m }, [m]);
    await user.click(screen.getByRole('button', { name: /^Время: / }));
    const dialog = await screen.findByRole('dialog', { name: 'Время встречи' });
    expect(within(dialog).getByRole('combobox', { name: 'Час' })).toHaveDisplayValue(hour);
    expect(within(dialog).getByRole('combobox', { name: 'Минуты' })).toHaveDisplayValue(minute);
    await user.click(within(dialog).getByRole('button', { name: 'Готово' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Время встречи' })).toBeNull());
    await user.click(saveButton('Сохранить'));
    expect(store.meetings[0].startMinutes).toBe(Number(hour) * 60);
  });
});

describe('an existing meeting', () => {
  it('changes the same record in place and keeps star, flags, description, duration and a lead time outside the choices', async () => {
    const m = testMeeting('2026-03-11', {
      title: 'Старое',
      important: true,
      heldCounted: true,
      archived: true,
      description: 'Повестка',
      durationMinutes: 90,
      remindMinutes: 90,
      startMinutes: 1500,
      address: 'Офис',
    });
    const { user, store } = await openSheet('2026-03-10T14:20', { existing: m }, [m]);
    expect(screen.getByRole('combobox', { name: 'Напоминание' })).not.toHaveTextContent(/За/);
    expect(screen.getByRole('button', { name: 'Время: 25:00' })).toBeInTheDocument();
    await user.clear(title());
    await user.type(title(), 'Новое');
    await user.click(saveButton('Сохранить'));
    expect(store.meetings).toHaveLength(1);
    expect(store.meetings[0]).toBe(m);
    expect(m).toMatchObject({
      title: 'Новое',
      important: true,
      heldCounted: true,
      archived: true,
      description: 'Повестка',
      durationMinutes: 90,
      remindMinutes: 90,
      startMinutes: 1500,
      address: 'Офис',
    });
  });

  it('a date outside the picker\'s bounds opens without error and stays unless another is picked', async () => {
    const m = testMeeting('2019-05-06', { title: 'Давняя серия', recurringWeekly: true });
    const { user, store } = await openSheet('2026-03-10T14:20', { existing: m }, [m]);
    await user.click(screen.getByRole('button', { name: 'Дата: пн, 6 мая' }));
    // The picker opens on its nearest day, 1 January of last year.
    expect(await screen.findByText(/январь 2025/i)).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: /Отмена|Cancel/ }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Отмена|Cancel/ })).toBeNull());
    await user.click(saveButton('Сохранить'));
    expect(store.meetings[0].date.toIso()).toBe(at('2019-05-06').toIso());
  });

  it('a store change while open keeps what was typed', async () => {
    const m = testMeeting('2026-03-11', { title: 'Было' });
    const { user, store } = await openSheet('2026-03-10T14:20', { existing: m }, [m]);
    await user.clear(title());
    await user.type(title(), 'Стало');
    act(() => store.toggleMeetingImportant(m.id));
    expect(title()).toHaveValue('Стало');
    fireEvent.click(saveButton('Сохранить'));
    expect(m.title).toBe('Стало');
  });
});
