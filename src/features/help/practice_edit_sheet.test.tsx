/*
 * Tests the practice edit sheet from its two text parsers up to the whole form. The form cases go
 * through one opener, which fixes the clock, fills the store, shows the sheet and reports whether
 * it has closed. The cases then fill fields and tap chips by their visible names, and look at the
 * store to see what was written. Saving must write once and close, while any other way of closing
 * must leave the practice untouched. The last case imitates an on-screen keyboard by shrinking a
 * fake visual viewport.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { dismissTopModal } from '../../core/show';
import type { AppStore } from '../../data/app_store';
import type { Practice } from '../../data/help_models';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';
import { practice } from './help_test_support';
import { parseDuration, parseSteps, showPracticeEditSheet } from './practice_edit_sheet';

// The opener fixes the clock for each case, so it is let go here even when a case fails.
afterEach(releaseClock);

/**
 * A new practice takes its id from the clock, so a fixed time makes the expected id exact.
 */
const NOW = LocalDateTime.of(2026, 3, 10, 9, 30);

describe('parseDuration', () => {
  // The two long numbers sit on either side of the limit: 9007199254740991 is the largest integer
  // a double holds safely, while 9007199254740993 would be rounded to ...992 and is refused. The
  // last row uses Arabic-Indic digits, which the parser's [0-9] doesn't match.
  it.each<[string, number | null]>([
    ['15', 15],
    [' 15 ', 15],
    ['-5', -5],
    ['+7', 7],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['5.5', null],
    ['5 мин', null],
    ['--5', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['١٥', null],
  ])('%j gives %s', (text, minutes) => expect(parseDuration(text)).toBe(minutes));
});

it('parseSteps trims the lines and drops the blank ones', () => {
  // The text splits into five pieces, of which three are blank once trimmed, leaving the two
  // steps.
  expect(parseSteps('  Вдох \n\n   \nВыдох  \n')).toEqual(['Вдох', 'Выдох']);
  // Splitting "" gives one empty piece, not none, so the blank filter is what makes this list
  // empty.
  expect(parseSteps('')).toEqual([]);
});

/**
 * Without `existing` the store starts empty and the sheet opens for a new practice. With it, the
 * practice is put between two others, so a case can tell whether a save kept its place.
 */
async function openSheet(existing?: Practice, prepare?: (store: AppStore) => void) {
  fixClock(NOW);
  const frame = await showInFrame(() => null, (s) => {
    s.practices = existing ? [practice({ id: 'first' }), existing, practice({ id: 'last' })] : [];
    prepare?.(s);
  });
  let closed = false;
  // The promise settles only when the sheet closes, so awaiting it here would hang. The `void`
  // also gives act nothing to wait for, which keeps it synchronous.
  act(() => void showPracticeEditSheet({ existing }).then(() => (closed = true)));
  // The heading differs between the two modes, so this waits for the sheet and checks its mode at
  // once.
  await screen.findByRole('heading', { level: 2, name: existing ? 'Редактировать практику' : 'Новая практика' });
  // `closed` is handed out as a function because a plain boolean would be copied now and stay
  // false.
  return { ...frame, closed: () => closed };
}

const box = (name: string) => screen.getByRole('textbox', { name });
/**
 * Replaces the whole value in one change event, so earlier text doesn't have to be cleared first.
 */
const fill = (name: string, text: string) => fireEvent.change(box(name), { target: { value: text } });
const chip = (name: string) => screen.getByRole('button', { name });
const saveNew = () => screen.getByRole('button', { name: 'Добавить практику' });

/**
 * The options are drawn only after the select opens, hence the wait for the option before it is
 * clicked.
 */
async function pickCategory(title: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Категория' }));
  await userEvent.click(await screen.findByRole('option', { name: title }));
}

// The sheet holds many fields; under a loaded machine a case takes a few seconds.
describe('a new practice', { timeout: 30_000 }, () => {
  // The inputs carry spaces at both ends on purpose, so every trim in the save shows up in the
  // stored record.
  it('starts on "state" with its chips and saves every field, trimmed', async () => {
    const { store, closed } = await openSheet();
    expect(screen.getByRole('combobox', { name: 'Категория' })).toHaveTextContent('Состояние и ресурс');
    expect(chip('Нет сил')).toHaveAttribute('aria-pressed', 'false');
    fill('Название', '  Пауза ');
    fill('Название — женский род (необяз.)', ' Пауза ж ');
    fill('Текст практики', ' Остановитесь. ');
    fill('Условия применения (необяз.)', ' Где угодно ');
    fill('Шаги (каждый с новой строки)', '  Вдох \n\n   \nВыдох  ');
    fill('Длительность, мин (необяз.)', '15');
    await userEvent.click(chip('Нет сил'));
    await userEvent.click(saveNew());
    await waitFor(() => expect(closed()).toBe(true));
    expect(store.practices).toHaveLength(1);
    // The whole record is compared, so an extra or lost field fails too. The feminine text was
    // never typed and is stored as "", not null.
    expect(store.practices[0].toJson()).toEqual({
      id: `p${NOW.epochMicros()}`,
      title: 'Пауза',
      titleF: 'Пауза ж',
      categoryId: 'state',
      situationIds: ['no_energy'],
      body: 'Остановитесь.',
      bodyF: '',
      steps: ['Вдох', 'Выдох'],
      durationMinutes: 15,
      conditions: 'Где угодно',
    });
  });

  // Each row has its own preparation step that leaves one thing undone, and the message that
  // should follow. A title of blanks counts as no title.
  it.each([
    ['without a title', async () => await userEvent.click(chip('Нет сил')), 'Укажите название'],
    ['with a blank title', async () => {
      fill('Название', '   ');
      await userEvent.click(chip('Нет сил'));
    }, 'Укажите название'],
    ['without a situation', async () => fill('Название', 'Пауза'), 'Выберите хотя бы одну ситуацию'],
  ])('%s stays open, stores nothing and says what is missing', async (_, prepare, line) => {
    const { store, closed } = await openSheet();
    fill('Текст практики', 'Текст');
    await prepare();
    // The message must wait for the first attempt to save, though something is already missing by
    // now.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(saveNew());
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(store.practices).toHaveLength(0);
    expect(closed()).toBe(false);
    // A refused save must not cost the user what was typed.
    expect(box('Текст практики')).toHaveValue('Текст');
  });

  it('the missing line goes once the field is filled', async () => {
    await openSheet();
    await userEvent.click(saveNew());
    expect(await screen.findByRole('alert')).toHaveTextContent('Укажите название');
    fill('Название', 'Пауза');
    // With the title filled, the same alert moves on to the next gap without another tap on save,
    // because the message is worked out again on each draw.
    expect(screen.getByRole('alert')).toHaveTextContent('Выберите хотя бы одну ситуацию');
    await userEvent.click(chip('Нет сил'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The choice is one list across categories. "Перегруз" is picked before "Нет сил", against the
  // catalogue's order, so the stored order can only come from the taps.
  it('keeps the situations of every category in the order they were picked', async () => {
    const { store } = await openSheet();
    fill('Название', 'Пауза');
    await userEvent.click(chip('Перегруз'));
    await userEvent.click(chip('Нет сил'));
    await pickCategory('Действие и продуктивность');
    // The chip is no longer drawn, yet its situation must still be in the saved list below.
    expect(screen.queryByRole('button', { name: 'Перегруз' })).toBeNull();
    await userEvent.click(chip('Не могу начать'));
    await userEvent.click(saveNew());
    expect(store.practices[0].categoryId).toBe('action');
    expect(store.practices[0].situationIds).toEqual(['overload', 'no_energy', 'cant_start']);
  });

  it('a chip tapped twice is not chosen', async () => {
    await openSheet();
    await userEvent.click(chip('Нет сил'));
    expect(chip('Нет сил')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('Нет сил'));
    expect(chip('Нет сил')).toHaveAttribute('aria-pressed', 'false');
  });

  // A bad duration warns but doesn't block: "abc" shows the line and still saves, with null in
  // place of the number. An empty field also gives null but without the warning, and -5 counts as
  // a whole number.
  it.each<[string, number | null, boolean]>([
    ['', null, false],
    ['abc', null, true],
    ['-5', -5, false],
    ['1e3', null, true],
    ['15', 15, false],
  ])('the duration %j saves %s (said as not whole: %s)', async (typed, minutes, said) => {
    const { store } = await openSheet();
    fill('Название', 'Пауза');
    await userEvent.click(chip('Нет сил'));
    if (typed !== '') await userEvent.type(box('Длительность, мин (необяз.)'), typed);
    expect(screen.queryByText('Не целое число минут — длительность не сохранится') !== null).toBe(said);
    await userEvent.click(saveNew());
    expect(store.practices[0].durationMinutes).toBe(minutes);
  });

  it('a double tap on the save button saves once', async () => {
    const { store } = await openSheet();
    fill('Название', 'Пауза');
    await userEvent.click(chip('Нет сил'));
    // Both clicks go to the same button, so the second save call has to be stopped by the sheet
    // itself.
    await userEvent.dblClick(saveNew());
    expect(store.practices).toHaveLength(1);
  });
});

describe('an existing practice', { timeout: 30_000 }, () => {
  // Built afresh for each case, because a save changes the object in place and a shared one would
  // carry edits into the next case.
  const stored = () =>
    practice({
      id: 'p1',
      title: 'Пауза',
      categoryId: 'action',
      situationIds: ['cant_start', 'no_energy'],
      steps: ['Вдох', 'Выдох'],
      durationMinutes: 5,
      conditions: 'Дома',
    });

  // Only the title and duration are edited; the situations must come through in their old order.
  it('opens with its values and saves into the same record in its place', async () => {
    const p = stored();
    const { store, closed } = await openSheet(p);
    expect(box('Шаги (каждый с новой строки)')).toHaveValue('Вдох\nВыдох');
    expect(box('Длительность, мин (необяз.)')).toHaveValue('5');
    expect(screen.getByRole('combobox', { name: 'Категория' })).toHaveTextContent('Действие и продуктивность');
    expect(chip('Не могу начать')).toHaveAttribute('aria-pressed', 'true');
    fill('Название', 'Пауза 2');
    fill('Длительность, мин (необяз.)', '');
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(store.practices.map((x) => x.id)).toEqual(['first', 'p1', 'last']);
    // `toBe` asks for the same object, so a save that swapped in an equal copy would fail.
    expect(store.practices[1]).toBe(p);
    expect(p.title).toBe('Пауза 2');
    // Clearing the field removes the stored 5; it doesn't keep the old value or turn into 0.
    expect(p.durationMinutes).toBeNull();
    expect(p.situationIds).toEqual(['cant_start', 'no_energy']);
  });

  it('with a category outside the catalogue shows none, the chips of "state", and keeps it', async () => {
    const p = practice({ id: 'p1', title: 'Чужая', categoryId: 'custom', situationIds: ['elsewhere'] });
    const { store } = await openSheet(p);
    // An empty Material UI select holds a zero-width space to keep its height. `trim` doesn't
    // remove that character, so it is taken out first.
    expect(screen.getByRole('combobox', { name: 'Категория' }).textContent!.replace('\u200b', '').trim()).toBe('');
    expect(chip('Нет сил')).toBeVisible();
    await userEvent.click(chip('Нет сил'));
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // The select was never touched, so the unknown id survives even though the field looked empty
    // and the chips came from "state".
    expect(store.practices[1].categoryId).toBe('custom');
    // "elsewhere" has no chip to show it, but it stays in the list and the new pick goes after it.
    expect(store.practices[1].situationIds).toEqual(['elsewhere', 'no_energy']);
  });

  // Three ways to close without saving, each run through the same case below.
  const dismissals: Array<[string, () => void | Promise<void>]> = [
    ['dragged below its lowest height', () => {
      const grabber = screen.getByTestId('sheet-grabber');
      fireEvent.pointerDown(grabber, { pointerId: 1, button: 0, clientY: 100 });
      // The pointer goes from 100 down to 700 in steps of 20, as a finger would, instead of in one
      // jump.
      for (let y = 120; y <= 700; y += 20) fireEvent.pointerMove(window, { pointerId: 1, clientY: y });
      fireEvent.pointerUp(window, { pointerId: 1, clientY: 700 });
    }],
    ['the back key', () => {
      act(() => void dismissTopModal());
    }],
    ['a tap outside', () => {
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    }],
  ];

  it.each(dismissals)('%s discards the edits', async (_, dismiss) => {
    const p = stored();
    // A save would write into this very object, so the comparison needs a text copy taken before
    // the edits.
    const before = JSON.stringify(p.toJson());
    const { store, closed } = await openSheet(p);
    // Text, chips and category are all changed, so a leak from any of the three would show in the
    // comparison.
    await userEvent.type(box('Название'), ' и ещё');
    await userEvent.click(chip('Постоянно отвлекаюсь'));
    await pickCategory('Решения');
    await dismiss();
    await waitFor(() => expect(closed()).toBe(true));
    expect(JSON.stringify(p.toJson())).toBe(before);
    expect(store.practices[1]).toBe(p);
    // The promise can settle while the sheet is still leaving the page, so its removal is waited
    // for separately.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Редактировать практику' })).toBeNull());
  });
});

describe('the keyboard', () => {
  it('lifts the sheet above the visual viewport the keyboard leaves', async () => {
    // A real EventTarget, so the sheet can listen for "resize" on it while the case sets the
    // height by hand.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, width: window.innerWidth, offsetTop: 0, scale: 1 });
    // It must be in place before the sheet opens, and `configurable` is what lets the cleanup
    // delete it again.
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    try {
      await openSheet();
      const sheet = screen.getByTestId('draggable-sheet');
      const full = window.innerHeight;
      expect(sheet.style.height || getComputedStyle(sheet).height).toBe(`${0.9 * full}px`);
      act(() => {
        vv.height = full - 300;
        vv.dispatchEvent(new Event('resize'));
      });
      // The sheet takes 0.9 of what the keyboard leaves, plus the keyboard's own height. In a
      // window 800 high with 300 covered that is 0.9 * 500 + 300 = 750.
      expect(getComputedStyle(sheet).height).toBe(`${0.9 * (full - 300) + 300}px`);
      // The padding equals the covered strip, which keeps the fields above the keyboard while the
      // sheet's background runs behind it.
      expect(getComputedStyle(sheet).paddingBottom).toBe('300px');
      act(() => {
        vv.height = full;
        vv.dispatchEvent(new Event('resize'));
      });
      expect(getComputedStyle(sheet).paddingBottom).toBe('0px');
      expect(within(sheet).getByRole('textbox', { name: 'Название' })).toBeVisible();
    } finally {
      // Runs even when an expectation fails, so the fake viewport doesn't reach later cases.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});
