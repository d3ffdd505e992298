// A platform recogniser for tests, driven by the test: it says what the
// platform would hear, when it stops on its own and which errors it reports.
import type { SpeechEngine, SpeechError, SpeechRunHandlers } from './speech';

export class MemorySpeechEngine implements SpeechEngine {
  /** What `prepare` answers. */
  available = true;
  /** When set, `prepare` fails with it. */
  prepareError: Error | null = null;
  /** When set, every start fails with it. */
  startError: Error | null = null;
  /** When true, a stopped run waits for `endRun` instead of ending by itself. */
  holdOnStop = false;
  prepareCalls = 0;
  stopCalls = 0;
  /** The language of every run started, in order. */
  readonly runLanguages: string[] = [];
  private handlers: SpeechRunHandlers | null = null;

  /** A platform run is going on. */
  get running(): boolean {
    return this.handlers !== null;
  }

  get runs(): number {
    return this.runLanguages.length;
  }

  async prepare(): Promise<boolean> {
    this.prepareCalls++;
    if (this.prepareError) throw this.prepareError;
    return this.available;
  }

  async startRun(language: string, handlers: SpeechRunHandlers): Promise<void> {
    if (this.startError) throw this.startError;
    if (this.handlers) throw new Error('the platform is listening already');
    this.runLanguages.push(language);
    this.handlers = handlers;
  }

  async stopRun(): Promise<void> {
    this.stopCalls++;
    if (this.holdOnStop || !this.handlers) return;
    // Like the platforms, the end is reported after the call has returned.
    const handlers = this.handlers;
    queueMicrotask(() => {
      if (this.handlers === handlers) this.endRun();
    });
  }

  /** The platform's text of the current run so far. */
  partial(text: string): void {
    this.current().onText(text);
  }

  /** The platform's last text of this run, after which it stops listening on its own. */
  final(text: string): void {
    this.current().onText(text);
    this.endRun();
  }

  /** The platform reports an error and ends the run. */
  error(code: string, permanent: boolean, message = code): void {
    const error: SpeechError = { code, message, permanent };
    this.current().onError(error);
    this.endRun();
  }

  /** The run ends without further text. */
  endRun(): void {
    const handlers = this.current();
    this.handlers = null;
    handlers.onEnd();
  }

  private current(): SpeechRunHandlers {
    if (!this.handlers) throw new Error('the memory recogniser is not listening');
    return this.handlers;
  }
}
