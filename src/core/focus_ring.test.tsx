/*
 * Checks which keys set the keyboard mark on the document element, and that a pointer press or the
 * returned stop function removes it.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KEYBOARD_MODALITY_ATTR, trackInputModality } from './focus_ring';

let stop: (() => void) | null = null;
// Listeners and mark sit on the one shared document and would carry over into the next test.
afterEach(() => stop?.());

const keyboardInUse = () => document.documentElement.hasAttribute(KEYBOARD_MODALITY_ATTR);

describe('trackInputModality', () => {
  it.each([
    ['Tab', true],
    ['ArrowDown', true],
    ['а', false],
    ['Enter', false],
  ])('the key %s marks the keyboard in use: %s', (key, marked) => {
    stop = trackInputModality(document);
    fireEvent.keyDown(document.body, { key });
    expect(keyboardInUse()).toBe(marked);
  });

  it('a pointer press takes the mark away, and so does stopping', () => {
    stop = trackInputModality(document);
    fireEvent.keyDown(document.body, { key: 'Tab' });
    fireEvent.pointerDown(document.body);
    expect(keyboardInUse()).toBe(false);
    // Marked again, so that its absence after stop is stop's own doing.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    stop();
    stop = null;
    expect(keyboardInUse()).toBe(false);
    fireEvent.keyDown(document.body, { key: 'Tab' });
    expect(keyboardInUse()).toBe(false);
  });
});
