// The app's one speech recogniser. Every dictating screen listens through it;
// whichever screen readied it last hears its errors and statuses.
import {
  createDefaultSpeech,
  type ListenOptions,
  type SpeechError,
  type SpeechListeners,
  type SpeechResult,
  type SpeechService,
  type SpeechStatus,
} from '../platform/speech';

export type { SpeechError, SpeechResult };

/** The statuses callers hear; the recogniser's "final" and "doneNoResult" come as "done". */
export type DictationStatus = 'listening' | 'notListening' | 'done';

export type SpeechErrorListener = (error: SpeechError) => void;
export type SpeechStatusListener = (status: DictationStatus) => void;
export type SpeechResultListener = (result: SpeechResult) => void;

export const DICTATION_LISTEN_OPTIONS: Readonly<ListenOptions> = Object.freeze({
  localeId: 'ru_RU',
  listenMode: 'dictation',
  partialResults: true,
  cancelOnError: true,
  onDevice: false,
  sampleRate: 0,
  autoPunctuation: false,
  enableHaptics: false,
  pauseForMs: 8_000,
  listenForMs: 120_000,
});

function dictationStatus(status: SpeechStatus): DictationStatus {
  return status === 'final' || status === 'doneNoResult' ? 'done' : status;
}

export class DictationSpeech {
  private static _speech: SpeechService | null = null;
  private static _initializing: Promise<boolean> | null = null;
  private static _onError: SpeechErrorListener | null = null;
  private static _onStatus: SpeechStatusListener | null = null;
  private static _relay: SpeechListeners | null = null;

  /**
   * Hands over the platform's recogniser; start-up does this before the first
   * use, and tests to begin afresh. Without it the first use makes one.
   */
  static attach(speech: SpeechService): void {
    DictationSpeech._speech = speech;
    DictationSpeech._initializing = null;
    DictationSpeech._onError = null;
    DictationSpeech._onStatus = null;
    // The recogniser reports to these, which pass each report to the installed
    // listener; one replaced meanwhile may still be ending a listening, and no
    // screen hears that any more.
    const current = () => DictationSpeech._speech === speech;
    DictationSpeech._relay = {
      onError: (error) => {
        if (current()) DictationSpeech._onError?.(error);
      },
      onStatus: (status) => {
        if (current()) DictationSpeech._onStatus?.(dictationStatus(status));
      },
    };
    speech.listeners = DictationSpeech._relay;
  }

  private static speech(): SpeechService {
    if (!DictationSpeech._speech) DictationSpeech.attach(createDefaultSpeech());
    return DictationSpeech._speech!;
  }

  /** True when recognition can be used. Installs the two listeners, the last caller winning. */
  static async ensureReady(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<boolean> {
    const speech = DictationSpeech.speech();
    if (!speech.initialized) {
      // Callers that come while an initialisation is under way share it, and ask once.
      let attempt = DictationSpeech._initializing;
      if (!attempt) {
        attempt = speech.initialize(DictationSpeech._relay!);
        DictationSpeech._initializing = attempt;
        const clear = () => {
          if (DictationSpeech._initializing === attempt) DictationSpeech._initializing = null;
        };
        attempt.then(clear, clear);
      }
      await attempt;
    }
    DictationSpeech._onError = onError;
    DictationSpeech._onStatus = onStatus;
    return speech.initialized;
  }

  /** Listens for Russian dictation; every result, partial and final, goes to onResult. */
  static async start(
    onError: SpeechErrorListener,
    onResult: SpeechResultListener,
    onStatus: SpeechStatusListener,
  ): Promise<void> {
    await DictationSpeech.ensureReady(onError, onStatus);
    const speech = DictationSpeech.speech();
    if (speech.isListening) await speech.stop();
    await speech.listen({ ...DICTATION_LISTEN_OPTIONS }, onResult);
  }

  static async stop(): Promise<void> {
    const speech = DictationSpeech._speech;
    if (speech?.isListening) await speech.stop();
  }

  /** Stops any listening; removes the listeners only where they are still these. */
  static async release(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<void> {
    await DictationSpeech.stop();
    if (DictationSpeech._onError === onError) DictationSpeech._onError = null;
    if (DictationSpeech._onStatus === onStatus) DictationSpeech._onStatus = null;
  }
}
