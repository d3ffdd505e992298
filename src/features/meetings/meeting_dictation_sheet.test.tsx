import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { dismissAllModals } from '../../core/show';
import { openDictationSheet } from '../../core/widgets/dictation_test_support';
import { at } from '../../core/test_clock';
import { linesLeftNote } from '../../core/widgets/dictation_sheet';
import { showMeetingDictationSheet } from './meeting_dictation_sheet';

afterEach(() => {
  act(() => dismissAllModals());
  vi.useRealTimers();
});

// Tuesday 10 March 2026.
const openSheet = () => openDictationSheet(() => showMeetingDictationSheet(), 'Аудиоввод встреч', '2026-03-10T10:20');

describe('the meeting dictation sheet', () => {
  it('shows its own texts; the microphone has a name and no tooltip', async () => {
    const { user } = await openSheet();
    expect(screen.getByText('Следуйте подсказкам — иначе блокнот не сможет распределить встречу.')).toBeInTheDocument();
    expect(screen.getByText('5. Адрес или ссылка — или «без адреса»')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Текст для распределения' })).toHaveAttribute(
      'placeholder',
      'совещание с кактусом о дедлайнах. завтра. 19:00. онлайн. без адреса',
    );
    await user.hover(screen.getByRole('button', { name: 'Диктовать в поле' }));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('adds one meeting a line with batch ids and the defaults, keeping the line that gave nothing', async () => {
    const { user, field, store } = await openSheet();
    const reschedule = vi.spyOn(store, 'rescheduleOs');
    fireEvent.change(field, { target: { value: 'совещание с кактусом. завтра. 19:00. онлайн. без адреса\n17:00\nобед с клиентом. 23.03. офлайн. адрес Тверская 1' } });
    await user.click(screen.getByRole('button', { name: 'Распределить' }));
    await waitFor(() => expect(store.meetings).toHaveLength(2));
    const [a, b] = store.meetings;
    expect(a.id).toMatch(/^m\d+_0$/);
    expect(b.id).toMatch(/^m\d+_1$/);
    expect(a).toMatchObject({ title: 'совещание с кактусом', startMinutes: 1140, isOnline: true, address: '' });
    expect(a.date.toIso()).toBe(at('2026-03-11').toIso());
    expect(b).toMatchObject({ title: 'обед с клиентом', startMinutes: 660, isOnline: false, address: 'Тверская 1' });
    for (const m of [a, b]) {
      expect(m).toMatchObject({ description: '', remindMinutes: null, durationMinutes: 60, recurringWeekly: false, important: false, archived: false, cancelled: false, heldCounted: false });
    }
    expect(reschedule).toHaveBeenCalled();
    expect(field.value).toBe('17:00');
    expect(screen.getByText((_, el) => el?.textContent === `Добавлено встреч: 2\n${linesLeftNote(1)}`)).toBeInTheDocument();
    expect(await screen.findByText('Добавлено встреч: 2')).toBeInTheDocument();
  });

  it('reads an hour said with its part of the day', async () => {
    const { user, field, store } = await openSheet();
    fireEvent.change(field, { target: { value: 'созвон с командой в 6 вечера' } });
    await user.click(screen.getByRole('button', { name: 'Распределить' }));
    await waitFor(() => expect(store.meetings).toHaveLength(1));
    expect(store.meetings[0]).toMatchObject({ title: 'созвон с командой', startMinutes: 18 * 60 });
  });
});
