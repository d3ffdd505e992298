import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, SpeechError, SpeechResult, SpeechStatus } from './speech';
import { MemorySpeechEngine } from './speech.memory';
import { ContinuousSpeech, RETRY_DELAY_MS, STOP_GRACE_MS, joinWords, languageTag } from './speech_session';
import { DICTATION_LISTEN_OPTIONS } from '../core/dictation_speech';

const options: ListenOptions = DICTATION_LISTEN_OPTIONS;

async function listening() {
  const engine = new MemorySpeechEngine();
  const speech = new ContinuousSpeech(engine);
  const errors: SpeechError[] = [];
  const statuses: SpeechStatus[] = [];
  const results: SpeechResult[] = [];
  await speech.initialize({ onError: (e) => errors.push(e), onStatus: (s) => statuses.push(s) });
  await speech.listen(options, (r) => results.push(r));
  return { engine, speech, errors, statuses, results };
}

/** Lets the queued restarts and reported ends run. */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('helpers', () => {
  it.each([
    ['ru_RU', 'ru-RU'],
    ['ru-RU', 'ru-RU'],
  ])('languageTag(%s) is %s', (id, tag) => expect(languageTag(id)).toBe(tag));

  it.each([
    [['привет', ' мир '], 'привет мир'],
    [['', '  ', 'слово'], 'слово'],
    [[' раз', ' два'], 'раз два'],
  ])('joinWords(%j) is %s', (parts, text) => expect(joinWords(parts)).toBe(text));
});

describe('ContinuousSpeech', () => {
  it('refuses to listen before an initialisation has succeeded', async () => {
    const engine = new MemorySpeechEngine();
    engine.available = false;
    const speech = new ContinuousSpeech(engine);
    expect(await speech.initialize({ onError() {}, onStatus() {} })).toBe(false);
    await expect(speech.listen(options, () => {})).rejects.toThrow();
    expect(speech.isListening).toBe(false);
    expect(engine.runs).toBe(0);
  });

  it('a refused start rejects, reports nothing and leaves it idle', async () => {
    const engine = new MemorySpeechEngine();
    const speech = new ContinuousSpeech(engine);
    const statuses: SpeechStatus[] = [];
    await speech.initialize({ onError() {}, onStatus: (s) => statuses.push(s) });
    engine.startError = new Error('no microphone');
    await expect(speech.listen(options, () => {})).rejects.toThrow('no microphone');
    expect(speech.isListening).toBe(false);
    expect(statuses).toEqual([]);
  });

  it('listens in "ru-RU" and passes each partial text as the whole text so far', async () => {
    const { engine, results, statuses } = await listening();
    engine.partial('купить');
    engine.partial('купить хлеб');
    expect(engine.runLanguages).toEqual(['ru-RU']);
    expect(results).toEqual([
      { words: 'купить', final: false },
      { words: 'купить хлеб', final: false },
    ]);
    expect(statuses).toEqual(['listening']);
  });

  it('an unchanged text is not passed again', async () => {
    const { engine, results } = await listening();
    engine.partial('хлеб');
    engine.partial(' хлеб ');
    expect(results).toHaveLength(1);
  });

  it('runs the platform stops on its own are joined into one dictation', async () => {
    const { engine, speech, results, statuses } = await listening();
    engine.final('купить хлеб');
    await settle();
    expect(engine.runs).toBe(2);
    expect(speech.isListening).toBe(true);
    engine.partial('и молоко');
    engine.final('и молоко');
    await settle();
    engine.partial('завтра');
    await speech.stop();
    expect(results.map((r) => r.words)).toEqual([
      'купить хлеб',
      'купить хлеб и молоко',
      'купить хлеб и молоко завтра',
      'купить хлеб и молоко завтра',
    ]);
    expect(results.filter((r) => r.final)).toEqual([{ words: 'купить хлеб и молоко завтра', final: true }]);
    expect(statuses).toEqual(['listening', 'notListening', 'final']);
    expect(speech.isListening).toBe(false);
  });

  it('a run that heard nothing is started again after a short pause', async () => {
    const { engine } = await listening();
    engine.error('no-speech', false);
    await settle(RETRY_DELAY_MS - 1);
    expect(engine.runs).toBe(1);
    await settle(1);
    expect(engine.runs).toBe(2);
  });

  it('eight seconds without new words end the dictation, across restarts', async () => {
    const { engine, speech, results, statuses } = await listening();
    engine.partial('позвонить маме');
    await settle(5_000);
    engine.endRun();
    await settle(2_999);
    expect(speech.isListening).toBe(true);
    await settle(1);
    expect(speech.isListening).toBe(false);
    expect(results.at(-1)).toEqual({ words: 'позвонить маме', final: true });
    expect(statuses).toEqual(['listening', 'notListening', 'final']);
  });

  it('new words push the pause limit back', async () => {
    const { engine, speech } = await listening();
    for (let i = 0; i < 5; i++) {
      await settle(7_000);
      engine.partial(`слово ${i}`);
    }
    expect(speech.isListening).toBe(true);
  });

  it('the 120th second ends continuous speech', async () => {
    const { engine, speech, results } = await listening();
    for (let s = 1; s < 120; s++) {
      await settle(1_000);
      engine.partial(`слово ${s}`);
    }
    expect(speech.isListening).toBe(true);
    await settle(1_000);
    expect(speech.isListening).toBe(false);
    expect(results.at(-1)).toEqual({ words: 'слово 119', final: true });
  });

  it('silence to the pause limit with only "no speech" from the platform is reported as an error', async () => {
    const { engine, errors, statuses, results } = await listening();
    engine.error('no-speech', false);
    await settle(8_000);
    expect(errors.map((e) => e.permanent)).toEqual([false]);
    expect(results).toEqual([]);
    expect(statuses).toEqual(['listening', 'notListening', 'doneNoResult']);
  });

  it('a stop before any word reports no error and no result', async () => {
    const { speech, errors, results, statuses } = await listening();
    await speech.stop();
    expect(errors).toEqual([]);
    expect(results).toEqual([]);
    expect(statuses).toEqual(['listening', 'notListening', 'doneNoResult']);
  });

  it('a permanent error cancels the dictation without a final result and starts nothing again', async () => {
    const { engine, speech, errors, results, statuses } = await listening();
    engine.partial('купить');
    engine.error('network', true);
    await settle(1_000);
    expect(errors.map((e) => e.code)).toEqual(['network']);
    expect(results.filter((r) => r.final)).toEqual([]);
    expect(statuses).toEqual(['listening', 'notListening', 'doneNoResult']);
    expect(speech.isListening).toBe(false);
    expect(engine.runs).toBe(1);
  });

  it('a refused restart ends the dictation with the words heard so far', async () => {
    const { engine, speech, results } = await listening();
    engine.startError = new Error('busy');
    engine.final('купить хлеб');
    await settle();
    expect(speech.isListening).toBe(false);
    expect(results.at(-1)).toEqual({ words: 'купить хлеб', final: true });
  });

  it('stop waits for the platform to report the end, and gives up after a grace period', async () => {
    const { engine, speech, results } = await listening();
    engine.holdOnStop = true;
    engine.partial('почти всё');
    let stopped = false;
    const stopping = speech.stop().then(() => (stopped = true));
    await settle(STOP_GRACE_MS - 1);
    expect(stopped).toBe(false);
    await settle(1);
    await stopping;
    expect(results.at(-1)).toEqual({ words: 'почти всё', final: true });
  });

  it('the last text a stopped run reports still counts', async () => {
    const { engine, speech, results } = await listening();
    engine.holdOnStop = true;
    const stopping = speech.stop();
    engine.final('последнее слово');
    await stopping;
    expect(results.at(-1)).toEqual({ words: 'последнее слово', final: true });
  });

  it('a stop asked while the platform is still starting stops it once it has begun', async () => {
    const engine = new MemorySpeechEngine();
    const speech = new ContinuousSpeech(engine);
    await speech.initialize({ onError() {}, onStatus() {} });
    let begin!: () => void;
    const original = engine.startRun.bind(engine);
    engine.startRun = async (language, handlers) => {
      await new Promise<void>((resolve) => (begin = resolve));
      return original(language, handlers);
    };
    const listen = speech.listen(options, () => {});
    expect(speech.isListening).toBe(true);
    const stopping = speech.stop();
    begin();
    await listen;
    await stopping;
    expect(engine.stopCalls).toBe(1);
    expect(speech.isListening).toBe(false);
  });

  it('events of a finished dictation are dropped', async () => {
    const { engine, speech, results } = await listening();
    engine.holdOnStop = true;
    const stopping = speech.stop();
    await settle(STOP_GRACE_MS);
    await stopping;
    const count = results.length;
    engine.final('поздно');
    expect(results).toHaveLength(count);
  });
});
