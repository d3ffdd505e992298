// Speech recognition in the browser through the Web Speech API, where the
// browser has it (Chrome and its kin: webkitSpeechRecognition).
import type { SpeechEngine, SpeechError, SpeechRunHandlers } from './speech';
import { joinWords } from './speech_session';

/** The parts of a recognition object used here. */
export interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: ((event: unknown) => void) | null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null;
  onerror: ((event: WebRecognitionErrorEvent) => void) | null;
  onend: ((event: unknown) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface WebRecognitionResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}

export interface WebRecognitionErrorEvent {
  error: string;
  message?: string;
}

export type WebRecognitionConstructor = new () => WebRecognition;

/** Errors after which listening again would only fail again. */
const PERMANENT_ERRORS = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'network',
  'language-not-supported',
  'bad-grammar',
]);

export function findWebRecognition(): WebRecognitionConstructor | null {
  const g = globalThis as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

/** The microphone permission as the browser tells it, or null where it does not. */
async function microphonePermission(): Promise<string | null> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

function textOf(event: WebRecognitionResultEvent): string {
  const parts: string[] = [];
  for (let i = 0; i < event.results.length; i++) {
    const best = event.results[i][0];
    if (best) parts.push(best.transcript);
  }
  return joinWords(parts);
}

function errorOf(event: WebRecognitionErrorEvent): SpeechError {
  return {
    code: event.error,
    message: event.message || event.error,
    permanent: PERMANENT_ERRORS.has(event.error),
  };
}

export interface WebSpeechDeps {
  /** null: the browser has no speech recognition. */
  recognition?: WebRecognitionConstructor | null;
  permission?: () => Promise<string | null>;
}

export class WebSpeechEngine implements SpeechEngine {
  private readonly recognition: WebRecognitionConstructor | null;
  private readonly permission: () => Promise<string | null>;
  private active: WebRecognition | null = null;

  constructor(deps: WebSpeechDeps = {}) {
    this.recognition = deps.recognition === undefined ? findWebRecognition() : deps.recognition;
    this.permission = deps.permission ?? microphonePermission;
  }

  async prepare(): Promise<boolean> {
    if (!this.recognition) return false;
    // The browser asks for the microphone at the first start; only a refusal given earlier is known now.
    return (await this.permission()) !== 'denied';
  }

  startRun(language: string, handlers: SpeechRunHandlers): Promise<void> {
    const Recognition = this.recognition;
    if (!Recognition) return Promise.reject(new Error('speech recognition is unavailable in this browser'));
    const rec = new Recognition();
    rec.lang = language;
    rec.continuous = true;
    rec.interimResults = true;
    rec.maxAlternatives = 1;
    return new Promise<void>((resolve, reject) => {
      let started = false;
      let ended = false;
      rec.onstart = () => {
        started = true;
        this.active = rec;
        resolve();
      };
      rec.onresult = (event) => {
        if (started && !ended) handlers.onText(textOf(event));
      };
      rec.onerror = (event) => {
        if (!started) reject(new Error(`speech recognition refused: ${event.error}`));
        else if (!ended) handlers.onError(errorOf(event));
      };
      rec.onend = () => {
        if (this.active === rec) this.active = null;
        if (!started) {
          reject(new Error('speech recognition ended before it began'));
          return;
        }
        if (ended) return;
        ended = true;
        handlers.onEnd();
      };
      try {
        rec.start();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  async stopRun(): Promise<void> {
    // stop(), not abort(): the browser still delivers what it heard last.
    this.active?.stop();
  }
}
