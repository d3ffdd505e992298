// Speech recognition of the device. The app listens through one recogniser
// (`SpeechService`); each platform supplies a `SpeechEngine` that runs one
// platform listening at a time, and `ContinuousSpeech` (speech_session.ts)
// joins such runs into one dictation.
import { Capacitor } from '@capacitor/core';
import { WebSpeechEngine } from './speech.browser';
import { CapacitorSpeechEngine } from './speech.capacitor';
import { ContinuousSpeech } from './speech_session';

/** What went wrong while recognising; `permanent` errors end the dictation. */
export interface SpeechError {
  code: string;
  message: string;
  permanent: boolean;
}

/** The recogniser's status reports. */
export type SpeechStatus = 'listening' | 'notListening' | 'final' | 'doneNoResult';

/** The whole text recognised since the dictation began, and whether it is the last one. */
export interface SpeechResult {
  words: string;
  final: boolean;
}

export interface SpeechListeners {
  onError(error: SpeechError): void;
  onStatus(status: SpeechStatus): void;
}

export interface ListenOptions {
  /** Such as "ru_RU". */
  localeId: string;
  listenMode: 'dictation';
  partialResults: boolean;
  cancelOnError: boolean;
  onDevice: boolean;
  /** 0 is the platform's default. */
  sampleRate: number;
  autoPunctuation: boolean;
  enableHaptics: boolean;
  /** Silence that ends the dictation. */
  pauseForMs: number;
  /** The dictation ends at this length in any case. */
  listenForMs: number;
}

export interface SpeechService {
  /** Whether an initialisation has succeeded. */
  readonly initialized: boolean;
  /** From `listen` until the dictation has ended. */
  readonly isListening: boolean;
  /** Receive every error and status; replaced freely, null hears nothing. */
  listeners: SpeechListeners | null;
  /**
   * Readies recognition with these listeners; true when it is available and
   * permitted (the platform may ask for the microphone). Platform errors reject.
   */
  initialize(listeners: SpeechListeners): Promise<boolean>;
  /** Rejects when not initialised or when the platform refuses to listen. */
  listen(options: ListenOptions, onResult: (result: SpeechResult) => void): Promise<void>;
  /** Ends the dictation (its last result and statuses follow) and waits for its end. */
  stop(): Promise<void>;
}

/** What one platform listening reports back. */
export interface SpeechRunHandlers {
  /** The text recognised so far in this run (not in earlier runs). */
  onText(text: string): void;
  /** Always followed by `onEnd`. */
  onError(error: SpeechError): void;
  /** The run is over; called once. */
  onEnd(): void;
}

/** One platform recogniser, which listens for a while and then stops on its own. */
export interface SpeechEngine {
  /** Whether recognition exists here and may use the microphone. */
  prepare(): Promise<boolean>;
  /** Resolves once listening has begun; rejects when the platform refuses. */
  startRun(language: string, handlers: SpeechRunHandlers): Promise<void>;
  /** Asks the current run to finish; its last text and end follow. */
  stopRun(): Promise<void>;
}

/** The recogniser of the running app: the native plugin inside the Android app, the browser's otherwise. */
export function createDefaultSpeech(): SpeechService {
  return new ContinuousSpeech(Capacitor.isNativePlatform() ? new CapacitorSpeechEngine() : new WebSpeechEngine());
}
