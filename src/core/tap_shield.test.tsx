/*
 * Drives the hold through fake timers and simulated presses, then looks for the cover in the DOM.
 * The first cases mount TapShield and call holdTaps directly. The last one mounts a PageStack and
 * a ModalHost without doing either, so the cover has to come from their own openings and closings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, PageStack } from './navigator';
import { ModalHost, dismissAllModals, openModal } from './show';
import { TAP_HOLD_MS, TapShield, holdTaps } from './tap_shield';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The held spot lives in module variables and outlasts the tree, so a pending hold must fire
  // while the clock is still fake, or the next test would start covered.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

const shield = () => screen.queryByTestId('tap-shield');
const press = (x: number, y: number) => fireEvent.pointerDown(document.body, { clientX: x, clientY: y, pointerId: 1 });

describe('the tap shield', () => {
  it('covers the spot of the press that led to the change, for the hold', () => {
    render(<TapShield />);
    press(200, 600);
    act(() => holdTaps());
    expect(shield()).toHaveStyle({ left: '152px', top: '552px', width: '96px', height: '96px' });
    act(() => vi.advanceTimersByTime(200));
    // Restarts the timer at 200 ms, so the hold ends at 500 instead of 300: still up at 400, gone
    // 100 ms later.
    act(() => holdTaps());
    act(() => vi.advanceTimersByTime(200));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(TAP_HOLD_MS - 200));
    expect(shield()).toBeNull();
  });

  it('holds nothing when no press led to the change', () => {
    render(<TapShield />);
    press(10, 10);
    // The press is now 1500 ms old, beyond the 1000 ms within which it counts as the cause.
    act(() => vi.advanceTimersByTime(1500));
    act(() => holdTaps());
    expect(shield()).toBeNull();
  });

  it('a tap on it reaches nothing under it', () => {
    const onClick = vi.fn();
    render(
      <>
        <button onClick={onClick}>Вкладка</button>
        <TapShield />
      </>,
    );
    press(5, 5);
    act(() => holdTaps());
    act(() => shield()!.click());
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each([
    ['a page is pushed', (k: NavigatorKey) => void k.current!.push(<p>Страница</p>)],
    ['a dialog opens', () => void openModal(() => <p>Окно</p>)],
  ])('comes up when %s and when it closes', (_, open) => {
    const key = new NavigatorKey();
    render(
      <>
        <PageStack navigatorKey={key}>
          <p>Главная</p>
        </PageStack>
        <ModalHost />
      </>,
    );
    press(100, 100);
    act(() => open(key));
    expect(shield()).not.toBeNull();
    // Lets the opening's hold run out, so the cover seen after the next press can only come from
    // the closing.
    act(() => vi.advanceTimersByTime(TAP_HOLD_MS));
    expect(shield()).toBeNull();
    press(100, 100);
    act(() => {
      key.current!.pop();
      dismissAllModals();
    });
    expect(shield()).not.toBeNull();
  });
});
