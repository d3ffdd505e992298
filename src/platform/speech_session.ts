// One dictation over a platform recogniser that stops on its own after a short
// silence or a minute: when a run ends sooner than the dictation's own pause
// and length limits, another run starts and its text is joined to the earlier
// ones, so the listener sees a single dictation with the whole text so far.
import type {
  ListenOptions,
  SpeechEngine,
  SpeechError,
  SpeechListeners,
  SpeechResult,
  SpeechService,
  SpeechStatus,
} from './speech';

/** How long a stopped run may take to report its end before the dictation ends anyway. */
export const STOP_GRACE_MS = 2000;
/** A run that heard nothing is started again after this pause, so a failing platform is not hammered. */
export const RETRY_DELAY_MS = 300;

/** "ru_RU" as the platforms want it: "ru-RU". */
export function languageTag(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

/** Pieces of text joined by single spaces, the blank ones left out. */
export function joinWords(parts: readonly string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ');
}

type EndReason = 'user' | 'pause' | 'limit' | 'error' | 'platform';

interface Run {
  /** startRun has resolved. */
  started: boolean;
  ended: boolean;
  /** The platform ended the run before its start had been confirmed. */
  endedEarly: boolean;
  text: string;
}

interface Dictation {
  options: ListenOptions;
  onResult: (result: SpeechResult) => void;
  /** Text of the runs that have ended. */
  committed: string;
  run: Run | null;
  ending: boolean;
  reason: EndReason | null;
  error: SpeechError | null;
  /** Some run ended on a passing error (no speech, no match). */
  heardNothing: boolean;
  finished: boolean;
  pauseTimer?: ReturnType<typeof setTimeout>;
  limitTimer?: ReturnType<typeof setTimeout>;
  graceTimer?: ReturnType<typeof setTimeout>;
  retryTimer?: ReturnType<typeof setTimeout>;
  waiters: (() => void)[];
}

function wordsOf(d: Dictation): string {
  return joinWords([d.committed, d.run?.text ?? '']);
}

export class ContinuousSpeech implements SpeechService {
  listeners: SpeechListeners | null = null;
  private _initialized = false;
  private current: Dictation | null = null;

  constructor(private readonly engine: SpeechEngine) {}

  get initialized(): boolean {
    return this._initialized;
  }

  get isListening(): boolean {
    return this.current !== null;
  }

  async initialize(listeners: SpeechListeners): Promise<boolean> {
    this.listeners = listeners;
    const ok = await this.engine.prepare();
    if (ok) this._initialized = true;
    return this._initialized;
  }

  async listen(options: ListenOptions, onResult: (result: SpeechResult) => void): Promise<void> {
    if (!this._initialized) throw new Error('speech recognition is not initialised');
    if (this.current) await this.stop();
    const d: Dictation = {
      options,
      onResult,
      committed: '',
      run: null,
      ending: false,
      reason: null,
      error: null,
      heardNothing: false,
      finished: false,
      waiters: [],
    };
    this.current = d;
    try {
      await this.startRun(d);
    } catch (e) {
      // Nothing was heard, so nothing is reported: the caller learns of it from the rejection.
      d.finished = true;
      if (this.current === d) this.current = null;
      this.release(d);
      throw e;
    }
    this.status('listening');
    this.armPause(d);
    d.limitTimer = setTimeout(() => this.end(d, 'limit'), options.listenForMs);
    this.afterStart(d);
  }

  async stop(): Promise<void> {
    const d = this.current;
    if (!d) return;
    const done = new Promise<void>((resolve) => d.waiters.push(resolve));
    this.end(d, 'user');
    await done;
  }

  private async startRun(d: Dictation): Promise<void> {
    const run: Run = { started: false, ended: false, endedEarly: false, text: '' };
    d.run = run;
    await this.engine.startRun(languageTag(d.options.localeId), {
      onText: (text) => this.onText(d, run, text),
      onError: (error) => this.onError(d, run, error),
      onEnd: () => {
        if (run.started) this.onEnd(d, run);
        else run.endedEarly = true;
      },
    });
    run.started = true;
  }

  /** Checks made once a run has begun: a stop asked for meanwhile, an end already reported. */
  private afterStart(d: Dictation): void {
    const run = d.run;
    if (!run || d.finished) return;
    if (run.endedEarly) this.onEnd(d, run);
    else if (d.ending) this.stopEngine(d);
  }

  private onText(d: Dictation, run: Run, text: string): void {
    if (run.ended || d.finished || d.run !== run) return;
    const clean = joinWords([text]);
    if (clean === run.text) return;
    run.text = clean;
    if (!d.ending) this.armPause(d);
    d.onResult({ words: wordsOf(d), final: false });
  }

  private onError(d: Dictation, run: Run, error: SpeechError): void {
    if (run.ended || d.finished || d.run !== run) return;
    if (!error.permanent) {
      d.heardNothing = true;
      return;
    }
    if (d.options.cancelOnError) {
      d.error ??= error;
      this.end(d, 'error');
    }
  }

  private onEnd(d: Dictation, run: Run): void {
    if (run.ended || d.run !== run) return;
    run.ended = true;
    d.committed = wordsOf(d);
    d.run = null;
    if (d.finished) return;
    if (d.ending) {
      this.finish(d);
      return;
    }
    // The platform stopped before our limits: listen on and join the text.
    const delay = run.text === '' ? RETRY_DELAY_MS : 0;
    d.retryTimer = setTimeout(() => void this.restart(d), delay);
  }

  private async restart(d: Dictation): Promise<void> {
    d.retryTimer = undefined;
    if (d.finished) return;
    if (d.ending) {
      this.finish(d);
      return;
    }
    try {
      await this.startRun(d);
    } catch {
      d.run = null;
      d.reason ??= 'platform';
      this.finish(d);
      return;
    }
    this.afterStart(d);
  }

  private end(d: Dictation, reason: EndReason): void {
    if (d.finished || d.ending) return;
    d.ending = true;
    d.reason = reason;
    if (d.run?.started) this.stopEngine(d);
    // Between two runs there is nothing to stop; a run still starting is stopped once it has begun.
    else if (!d.run) this.finish(d);
  }

  private stopEngine(d: Dictation): void {
    this.engine.stopRun().catch(() => {});
    clearTimeout(d.graceTimer);
    d.graceTimer = setTimeout(() => this.finish(d), STOP_GRACE_MS);
  }

  private armPause(d: Dictation): void {
    clearTimeout(d.pauseTimer);
    d.pauseTimer = setTimeout(() => this.end(d, 'pause'), d.options.pauseForMs);
  }

  private finish(d: Dictation): void {
    if (d.finished) return;
    d.finished = true;
    if (this.current === d) this.current = null;
    const words = wordsOf(d);
    d.run = null;
    if (d.error) {
      this.listeners?.onError(d.error);
      this.status('notListening');
      this.status('doneNoResult');
    } else if (words !== '') {
      d.onResult({ words, final: true });
      this.status('notListening');
      this.status('final');
    } else {
      // Silence to the end: said like the platforms say it, as an error that ends nothing more.
      if (d.reason === 'pause' && d.heardNothing) {
        this.listeners?.onError({ code: 'noMatch', message: 'nothing was recognised', permanent: false });
      }
      this.status('notListening');
      this.status('doneNoResult');
    }
    this.release(d);
  }

  private release(d: Dictation): void {
    clearTimeout(d.pauseTimer);
    clearTimeout(d.limitTimer);
    clearTimeout(d.graceTimer);
    clearTimeout(d.retryTimer);
    for (const wake of d.waiters.splice(0)) wake();
  }

  private status(status: SpeechStatus): void {
    this.listeners?.onStatus(status);
  }
}
