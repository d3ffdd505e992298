/*
 * Drives DictationSpeech through an in-memory engine and checks what the screens' listeners hear.
 * DictationSpeech keeps the recogniser, the listeners and a pending initialisation in static
 * fields that outlive a test, so a new engine is attached before each one, which resets them all.
 * A test then sets the engine's fields or pushes words and errors into it, and reads back its
 * counters and the arrays the listeners filled. The clock is faked, so the silence and length
 * limits pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemorySpeechEngine } from '../platform/speech.memory';
import { DictationSpeech, type DictationStatus, type SpeechError, type SpeechResult } from './dictation_speech';
import { attachMemoryRecogniser } from './dictation_speech_test_support';

/** A screen's fixed pair of listeners and what they heard. */
function screenListeners() {
  const errors: SpeechError[] = [];
  const statuses: DictationStatus[] = [];
  return {
    errors,
    statuses,
    // Keep these two function objects for the whole test: release compares listeners by identity,
    // so an equal-looking new arrow function would leave the installed one in place.
    onError: (e: SpeechError) => void errors.push(e),
    onStatus: (s: DictationStatus) => void statuses.push(s),
  };
}

function results() {
  const heard: SpeechResult[] = [];
  return { heard, onResult: (r: SpeechResult) => void heard.push(r) };
}

/**
 * The attach test replaces this midway, so code that still needs the former engine must hold its
 * own reference.
 */
let engine: MemorySpeechEngine;

beforeEach(() => {
  // The fake clock goes in before the recogniser is made, so that its timers are the ones the
  // tests advance.
  vi.useFakeTimers();
  engine = attachMemoryRecogniser();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DictationSpeech.ensureReady', () => {
  it('answers whether recognition is available', async () => {
    engine.available = false;
    const a = screenListeners();
    expect(await DictationSpeech.ensureReady(a.onError, a.onStatus)).toBe(false);
  });

  it('initialises again after a failed initialisation', async () => {
    const a = screenListeners();
    engine.available = false;
    await DictationSpeech.ensureReady(a.onError, a.onStatus);
    engine.available = true;
    expect(await DictationSpeech.ensureReady(a.onError, a.onStatus)).toBe(true);
    // The first attempt left the recogniser uninitialised and was cleared once it settled, so the
    // second call prepares anew. Were the settled promise kept, the second call would await it
    // again and answer false.
    expect(engine.prepareCalls).toBe(2);
  });

  it('after a successful initialisation only replaces the listeners', async () => {
    const a = screenListeners();
    const b = screenListeners();
    await DictationSpeech.ensureReady(a.onError, a.onStatus);
    await DictationSpeech.ensureReady(b.onError, b.onStatus);
    expect(engine.prepareCalls).toBe(1);
    // start installs the pair it is given too, so b must be passed here; a's pair would take the
    // listeners back.
    await DictationSpeech.start(b.onError, () => {}, b.onStatus);
    expect(a.statuses).toEqual([]);
    expect(b.statuses).toEqual(['listening']);
  });

  it('callers that come during an initialisation share it', async () => {
    const a = screenListeners();
    const b = screenListeners();
    // Neither call is awaited before the other is made: the first stores its attempt synchronously
    // and the second finds it there.
    const [ra, rb] = await Promise.all([
      DictationSpeech.ensureReady(a.onError, a.onStatus),
      DictationSpeech.ensureReady(b.onError, b.onStatus),
    ]);
    expect([ra, rb]).toEqual([true, true]);
    expect(engine.prepareCalls).toBe(1);
  });

  it('a platform error during initialisation fails the call and installs nothing', async () => {
    const a = screenListeners();
    engine.prepareError = new Error('plugin broke');
    // The rejection leaves ensureReady before the lines that install the listeners. The failed
    // attempt is cleared as well, so the next call can succeed instead of meeting the same error.
    await expect(DictationSpeech.ensureReady(a.onError, a.onStatus)).rejects.toThrow('plugin broke');
    engine.prepareError = null;
    expect(await DictationSpeech.ensureReady(a.onError, a.onStatus)).toBe(true);
  });
});

describe('DictationSpeech.start', () => {
  it('listens for Russian and passes partial and final results', async () => {
    const a = screenListeners();
    const r = results();
    await DictationSpeech.ensureReady(a.onError, a.onStatus);
    await DictationSpeech.start(a.onError, r.onResult, a.onStatus);
    engine.partial('купить');
    engine.partial('купить хлеб');
    // Stopping sends the last partial once more as the final result, hence three entries from two
    // partials.
    await DictationSpeech.stop();
    // The listen options name the locale "ru_RU"; the engine is run with the hyphenated form.
    expect(engine.runLanguages).toEqual(['ru-RU']);
    expect(r.heard).toEqual([
      { words: 'купить', final: false },
      { words: 'купить хлеб', final: false },
      { words: 'купить хлеб', final: true },
    ]);
  });

  it.each([
    ['with words', 'слово', ['listening', 'notListening', 'done']],
    ['without words', '', ['listening', 'notListening', 'done']],
  ])('the end of a listening %s is reported as "done"', async (_name, words, expected) => {
    const a = screenListeners();
    await DictationSpeech.start(a.onError, () => {}, a.onStatus);
    // The empty string is falsy, so the second row sends no partial at all, yet its listening must
    // end with the same statuses.
    if (words) engine.partial(words);
    await DictationSpeech.stop();
    expect(a.statuses).toEqual(expected);
  });

  it('while listening, stops the running listening first and gives the new one the new result listener', async () => {
    const a = screenListeners();
    const first = results();
    const second = results();
    await DictationSpeech.start(a.onError, first.onResult, a.onStatus);
    engine.partial('первое');
    // start sees the first listening still running and awaits its stop before it listens again.
    // That is why the final "первое" goes to the first result listener and not to the second.
    await DictationSpeech.start(a.onError, second.onResult, a.onStatus);
    engine.partial('второе');
    expect(first.heard).toEqual([
      { words: 'первое', final: false },
      { words: 'первое', final: true },
    ]);
    expect(second.heard).toEqual([{ words: 'второе', final: false }]);
    expect(engine.runs).toBe(2);
  });

  it('fails when recognition is unavailable', async () => {
    const a = screenListeners();
    engine.available = false;
    // ensureReady only answers false here and start does not look at the answer, so the rejection
    // comes from the listen call itself.
    await expect(DictationSpeech.start(a.onError, () => {}, a.onStatus)).rejects.toThrow();
  });

  it('fails when the platform refuses to listen', async () => {
    const a = screenListeners();
    engine.startError = new Error('microphone busy');
    await expect(DictationSpeech.start(a.onError, () => {}, a.onStatus)).rejects.toThrow('microphone busy');
  });

  it('eight seconds of silence end the listening', async () => {
    const a = screenListeners();
    const r = results();
    await DictationSpeech.start(a.onError, r.onResult, a.onStatus);
    engine.partial('позвонить');
    // pauseForMs is 8_000: at 7_999 ms the listening still runs, and one millisecond more ends it.
    // The async advance also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(a.statuses).toEqual(['listening']);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.statuses).toEqual(['listening', 'notListening', 'done']);
    expect(r.heard.at(-1)).toEqual({ words: 'позвонить', final: true });
  });

  it('the 120th second of continuous speech ends the listening', async () => {
    const a = screenListeners();
    await DictationSpeech.start(a.onError, () => {}, a.onStatus);
    // A partial every second keeps the silence far below eight seconds, so only listenForMs can
    // end this listening. The loop leaves the clock at 119_000 ms, and the advance after it
    // reaches 120_000.
    for (let s = 1; s < 120; s++) {
      await vi.advanceTimersByTimeAsync(1_000);
      engine.partial(`слово ${s}`);
    }
    expect(a.statuses).toEqual(['listening']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(a.statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('errors during listening reach the installed error listener', async () => {
    const a = screenListeners();
    await DictationSpeech.start(a.onError, () => {}, a.onStatus);
    engine.error('audio-capture', true);
    expect(a.errors.map((e) => e.code)).toEqual(['audio-capture']);
  });
});

describe('DictationSpeech.stop', () => {
  it('does nothing while not listening', async () => {
    await DictationSpeech.stop();
    const a = screenListeners();
    await DictationSpeech.ensureReady(a.onError, a.onStatus);
    // Stopping before and after initialisation takes the same path: nothing is listening, so the
    // engine is not asked to stop.
    await DictationSpeech.stop();
    expect(engine.stopCalls).toBe(0);
    expect(a.statuses).toEqual([]);
  });
});

describe('DictationSpeech.release', () => {
  it('stops the listening and removes its own listeners', async () => {
    const a = screenListeners();
    await DictationSpeech.start(a.onError, () => {}, a.onStatus);
    await DictationSpeech.release(a.onError, a.onStatus);
    expect(engine.running).toBe(false);
    // Counted after the release, because release stops first and removes the listeners afterwards,
    // so a still hears its own listening end.
    const heard = a.statuses.length;
    // Nobody hears a later listening's reports now.
    await DictationSpeech.start(
      () => {},
      () => {},
      () => {},
    );
    // This stops the later listening although a's pair is no longer installed; the end is reported
    // to the empty listeners, and a's count stays as it was.
    await DictationSpeech.release(a.onError, a.onStatus);
    expect(a.statuses).toHaveLength(heard);
  });

  it('a screen closed after another took the listeners over leaves them in place, but still stops any listening', async () => {
    const a = screenListeners();
    const b = screenListeners();
    await DictationSpeech.ensureReady(a.onError, a.onStatus);
    await DictationSpeech.start(b.onError, () => {}, b.onStatus);
    // b's pair is installed by now, so neither identity check matches and both listeners stay,
    // while the stop comes regardless and b hears it.
    await DictationSpeech.release(a.onError, a.onStatus);
    expect(engine.running).toBe(false);
    expect(b.statuses).toEqual(['listening', 'notListening', 'done']);
    // A further listening shows that b's pair survived the release: the error reaches b and not a.
    await DictationSpeech.start(b.onError, () => {}, b.onStatus);
    engine.error('network', true);
    expect(b.errors.map((e) => e.code)).toEqual(['network']);
    expect(a.errors).toEqual([]);
  });
});

describe('DictationSpeech.attach', () => {
  it('a recogniser handed over by another says nothing more to the screens', async () => {
    const old = engine;
    old.holdOnStop = true;
    const a = screenListeners();
    await DictationSpeech.start(a.onError, () => {}, a.onStatus);
    // Its listening is still ending when the new recogniser comes.
    void DictationSpeech.stop();
    engine = attachMemoryRecogniser();
    const b = screenListeners();
    await DictationSpeech.start(b.onError, () => {}, b.onStatus);
    // The old relay still receives this, but it passes reports on only while its own recogniser is
    // the attached one, so b hears nothing of it.
    old.error('network', true);
    expect(b.errors).toEqual([]);
    expect(b.statuses).toEqual(['listening']);
  });
});
