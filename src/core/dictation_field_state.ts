// What every screen that dictates into one text field shares: readying the
// recogniser, the microphone toggle, results written after the text that stood
// before, typing that ends a dictation, and silence once the screen is gone.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import {
  DictationSpeech,
  type DictationStatus,
  type SpeechErrorListener,
  type SpeechResult,
  type SpeechStatusListener,
} from './dictation_speech';

export interface DictationMessages {
  /** Recognition is missing or the microphone was refused. */
  unavailable: string;
  /** Listening could not begin. */
  startFailed: string;
  /** The recogniser reported an error while listening. */
  error: string;
}

/** The state outlives renders and is what the recogniser calls back into. */
export abstract class DictationFieldState {
  text = '';
  listening = false;
  /** The microphone message. */
  message: string | null = null;
  /** The last result as written into the field. */
  partial = '';
  /** The field's trimmed text when listening began or last ended; results go after it. */
  baseText = '';
  /** The screen is gone; late callbacks change nothing. */
  closed = false;
  /** Put the cursor at the end once the field shows the new text. */
  cursorToEnd = false;
  // Counts dictations; a result of any but the latest is dropped.
  private dictation = 0;
  // Taps waiting for a listening still ending (this screen's or a closed
  // one's): the error and end heard meanwhile are that listening's, not theirs.
  private awaitingEarlier = 0;
  // Counts taps that turn listening on or off; a start waiting still is called off by a later one.
  private taps = 0;

  constructor(
    private readonly messages: DictationMessages,
    protected readonly rebuild: () => void,
  ) {}

  /** The words as they go into the field (normalised or as heard); empty drops the result. */
  protected abstract wordsFor(heard: string): string;

  readonly onSpeechError: SpeechErrorListener = () => {
    if (this.closed || this.awaitingEarlier > 0) return;
    this.listening = false;
    this.message = this.messages.error;
    this.rebuild();
  };

  readonly onSpeechStatus: SpeechStatusListener = (status: DictationStatus) => {
    if (this.closed || this.awaitingEarlier > 0) return;
    if (status === 'done' || status === 'notListening') {
      this.listening = false;
      this.rebuild();
    }
  };

  async initSpeech(): Promise<void> {
    try {
      await DictationSpeech.ensureReady(this.onSpeechError, this.onSpeechStatus);
    } catch {
      // The next tap on the microphone asks again.
    }
    if (!this.closed) this.rebuild();
  }

  async toggleListening(): Promise<void> {
    let ready: boolean;
    try {
      ready = await DictationSpeech.ensureReady(this.onSpeechError, this.onSpeechStatus);
    } catch {
      // The user asked for the microphone: say it did not come on.
      if (this.closed) return;
      this.listening = false;
      this.message = this.messages.startFailed;
      this.rebuild();
      return;
    }
    if (this.closed) return;
    if (!ready) {
      this.message = this.messages.unavailable;
      this.rebuild();
      return;
    }
    const tap = ++this.taps;
    if (this.listening) {
      await DictationSpeech.stop();
      if (this.closed) return;
      this.listening = false;
      this.partial = '';
      this.baseText = this.text.trim();
      this.rebuild();
      return;
    }
    this.baseText = this.text.trim();
    this.listening = true;
    this.message = null;
    this.partial = '';
    const dictation = ++this.dictation;
    this.rebuild();
    try {
      // What start would stop first, stopped here, so that its end is told from this listening's.
      this.awaitingEarlier++;
      try {
        await DictationSpeech.stop();
      } finally {
        this.awaitingEarlier--;
      }
      // Closed, typed into or tapped off meanwhile.
      if (this.closed || dictation !== this.dictation || tap !== this.taps) return;
      await DictationSpeech.start(
        this.onSpeechError,
        (result) => this.onSpeechResult(dictation, result),
        this.onSpeechStatus,
      );
    } catch {
      if (this.closed || dictation !== this.dictation) return;
      this.listening = false;
      this.message = this.messages.startFailed;
      this.rebuild();
    }
  }

  private onSpeechResult(dictation: number, result: SpeechResult): void {
    if (this.closed || dictation !== this.dictation) return;
    const heard = result.words.trim();
    if (heard === '') return;
    const words = this.wordsFor(heard);
    if (words !== '') {
      this.partial = words;
      this.text = this.baseText === '' ? words : `${this.baseText} ${words}`;
      this.cursorToEnd = true;
    }
    if (result.final) {
      this.listening = false;
      this.partial = '';
      this.baseText = this.text.trim();
    }
    this.rebuild();
  }

  /** Typing while listening ends that dictation, so its later results cannot overwrite the typing. */
  typed(value: string): void {
    this.text = value;
    this.endDictation();
    this.rebuild();
  }

  /** Stops a running dictation and drops its later results; the field keeps what it holds. */
  protected endDictation(): void {
    if (!this.listening) return;
    this.listening = false;
    this.dictation++;
    this.baseText = this.text.trim();
    DictationSpeech.stop().catch(() => {});
  }

  open(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
    DictationSpeech.release(this.onSpeechError, this.onSpeechStatus).catch(() => {});
  }
}

/**
 * Keeps one state for the life of the screen: readied when it opens, released
 * when it goes, and the field's cursor put at the end after a result.
 */
export function useDictationField<S extends DictationFieldState>(
  make: (rebuild: () => void) => S,
): [S, RefObject<HTMLTextAreaElement | null>] {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => make(rebuild));
  const field = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    state.open();
    void state.initSpeech();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    if (!state.cursorToEnd) return;
    state.cursorToEnd = false;
    const el = field.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  });
  return [state, field];
}
