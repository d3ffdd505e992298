import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechError, SpeechRunHandlers } from './speech';
import {
  WebSpeechEngine,
  type WebRecognition,
  type WebRecognitionErrorEvent,
  type WebRecognitionResultEvent,
} from './speech.browser';
import { ContinuousSpeech } from './speech_session';
import { DICTATION_LISTEN_OPTIONS } from '../core/dictation_speech';

/** A stand-in for the browser's recognition object that the test plays. */
class FakeRecognition implements WebRecognition {
  static made: FakeRecognition[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: ((event: unknown) => void) | null = null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null = null;
  onerror: ((event: WebRecognitionErrorEvent) => void) | null = null;
  onend: ((event: unknown) => void) | null = null;
  started = 0;
  stopped = 0;

  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.started++;
  }
  stop() {
    this.stopped++;
  }
  abort() {}

  results(...transcripts: string[]) {
    this.onresult?.({ results: transcripts.map((t) => [{ transcript: t }]) });
  }
}

function handlers() {
  const texts: string[] = [];
  const errors: SpeechError[] = [];
  let ends = 0;
  const h: SpeechRunHandlers = {
    onText: (t) => void texts.push(t),
    onError: (e) => void errors.push(e),
    onEnd: () => void ends++,
  };
  return { h, texts, errors, ends: () => ends };
}

beforeEach(() => {
  FakeRecognition.made = [];
});

describe('WebSpeechEngine.prepare', () => {
  it.each([
    ['no recognition in the browser', null, 'granted', false],
    ['microphone refused earlier', FakeRecognition, 'denied', false],
    ['microphone not asked yet', FakeRecognition, 'prompt', true],
    ['permission unknown', FakeRecognition, null, true],
  ] as const)('%s: %s', async (_name, recognition, permission, ok) => {
    const engine = new WebSpeechEngine({ recognition, permission: async () => permission });
    expect(await engine.prepare()).toBe(ok);
  });
});

describe('WebSpeechEngine runs', () => {
  const engine = () => new WebSpeechEngine({ recognition: FakeRecognition, permission: async () => 'granted' });

  it('listens continuously with interim results in the given language', async () => {
    const e = engine();
    const run = e.startRun('ru-RU', handlers().h);
    const rec = FakeRecognition.made[0];
    rec.onstart?.({});
    await run;
    expect(rec).toMatchObject({ lang: 'ru-RU', continuous: true, interimResults: true, started: 1 });
  });

  it('passes the text of all results of the run, joined', async () => {
    const e = engine();
    const { h, texts } = handlers();
    const run = e.startRun('ru-RU', h);
    const rec = FakeRecognition.made[0];
    rec.onstart?.({});
    await run;
    rec.results('купить хлеб');
    rec.results('купить хлеб', ' и молоко');
    expect(texts).toEqual(['купить хлеб', 'купить хлеб и молоко']);
  });

  it.each([
    ['no-speech', false],
    ['aborted', false],
    ['not-allowed', true],
    ['audio-capture', true],
    ['network', true],
  ])('error "%s" is permanent: %s', async (code, permanent) => {
    const e = engine();
    const { h, errors } = handlers();
    const run = e.startRun('ru-RU', h);
    FakeRecognition.made[0].onstart?.({});
    await run;
    FakeRecognition.made[0].onerror?.({ error: code });
    expect(errors).toEqual([{ code, message: code, permanent }]);
  });

  it('an error before listening began rejects the start', async () => {
    const e = engine();
    const run = e.startRun('ru-RU', handlers().h);
    const rec = FakeRecognition.made[0];
    rec.onerror?.({ error: 'not-allowed' });
    rec.onend?.({});
    await expect(run).rejects.toThrow('not-allowed');
  });

  it('stop asks the browser to stop (keeping its last words) and the end is reported once', async () => {
    const e = engine();
    const { h, ends } = handlers();
    const run = e.startRun('ru-RU', h);
    const rec = FakeRecognition.made[0];
    rec.onstart?.({});
    await run;
    await e.stopRun();
    rec.onend?.({});
    rec.onend?.({});
    expect(rec.stopped).toBe(1);
    expect(ends()).toBe(1);
  });
});

describe('dictation over the browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the browser ending early starts a new recognition and the texts are joined', async () => {
    const speech = new ContinuousSpeech(
      new WebSpeechEngine({ recognition: FakeRecognition, permission: async () => 'granted' }),
    );
    const words: string[] = [];
    await speech.initialize({ onError() {}, onStatus() {} });
    const listen = speech.listen(
      DICTATION_LISTEN_OPTIONS,
      (r) => words.push(r.words),
    );
    FakeRecognition.made[0].onstart?.({});
    await listen;
    FakeRecognition.made[0].results('первая часть');
    FakeRecognition.made[0].onend?.({});
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeRecognition.made).toHaveLength(2);
    expect(FakeRecognition.made[1].lang).toBe('ru-RU');
    FakeRecognition.made[1].onstart?.({});
    await vi.advanceTimersByTimeAsync(0);
    FakeRecognition.made[1].results('вторая');
    expect(words).toEqual(['первая часть', 'первая часть вторая']);
  });
});
