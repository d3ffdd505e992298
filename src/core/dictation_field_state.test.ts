import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemorySpeechEngine } from '../platform/speech.memory';
import { DictationFieldState } from './dictation_field_state';
import { attachMemoryRecogniser } from './dictation_speech_test_support';

class Field extends DictationFieldState {
  constructor() {
    super({ unavailable: 'нет', startFailed: 'не включился', error: 'ошибка' }, () => {});
  }

  protected wordsFor(heard: string): string {
    return heard;
  }
}

let engine: MemorySpeechEngine;

beforeEach(() => {
  vi.useFakeTimers();
  engine = attachMemoryRecogniser();
});
afterEach(() => {
  vi.useRealTimers();
});

async function listeningField(): Promise<Field> {
  const field = new Field();
  await field.initSpeech();
  await field.toggleListening();
  expect(field.listening).toBe(true);
  return field;
}

/** Lets every answer already due arrive, moving the clock no further. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The platform reports a stopped run's end some time after the stop; a tap in
// between starts a listening that first waits for that end, and must not take
// the end it hears meanwhile for its own.
describe('a listening begun while an earlier one is still ending', () => {
  const otherScreen = async (earlier: Field) => {
    earlier.dispose();
    const next = new Field();
    await next.initSpeech();
    return next;
  };
  const sameScreen = async (earlier: Field) => {
    earlier.typed('купить хлеб');
    expect(earlier.listening).toBe(false);
    return earlier;
  };
  const ends = () => engine.endRun();
  const failsAsItEnds = () => engine.error('aborted', true);

  it.each([
    ['after another screen closed while listening', otherScreen, ends],
    ['on the same screen, typed into and tapped again', sameScreen, ends],
    ['after another screen closed, its listening failing as it ends', otherScreen, failsAsItEnds],
  ])('%s, it stays listening, and still hears its own end', async (_, handOver, end) => {
    const earlier = await listeningField();
    engine.holdOnStop = true;
    const field = await handOver(earlier);
    const tap = field.toggleListening();
    await settle();
    expect(engine.runs).toBe(1);
    end();
    await tap;
    expect(engine.runs).toBe(2);
    expect(field.listening).toBe(true);
    expect(field.message).toBeNull();
    engine.holdOnStop = false;
    // Eight seconds of silence end it.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(engine.running).toBe(false);
    expect(field.listening).toBe(false);
  });

  it('tapped off while waiting, it does not start', async () => {
    const earlier = await listeningField();
    engine.holdOnStop = true;
    earlier.typed('купить хлеб');
    const tapOn = earlier.toggleListening();
    await settle();
    const tapOff = earlier.toggleListening();
    await settle();
    engine.endRun();
    await Promise.all([tapOn, tapOff]);
    expect(engine.runs).toBe(1);
    expect(engine.running).toBe(false);
    expect(earlier.listening).toBe(false);
  });
});
