// Speech recognition on Android through the native speech-recognition plugin
// ("SpeechRecognition", the package @capgo/capacitor-speech-recognition 8.x).
// It is reached by name, so the web build needs nothing of it; without the
// native side every call fails as unimplemented, which reads as unavailable.
import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import type { SpeechEngine, SpeechRunHandlers } from './speech';

export interface NativeSpeechStartOptions {
  language: string;
  maxResults: number;
  partialResults: boolean;
  popup: boolean;
  addPunctuation: boolean;
  useOnDeviceRecognition: boolean;
}

export interface NativePartialResultEvent {
  matches?: string[];
}

export interface NativeListeningEvent {
  state?: 'startingListening' | 'started' | 'stoppingListening' | 'stopped';
  status?: 'started' | 'stopped';
}

export interface NativeErrorEvent {
  code: string;
  message: string;
}

/** The methods of the plugin used here, as the plugin documents them. */
export interface NativeSpeechPlugin {
  available(): Promise<{ available: boolean }>;
  checkPermissions(): Promise<{ speechRecognition: PermissionState }>;
  requestPermissions(): Promise<{ speechRecognition: PermissionState }>;
  start(options: NativeSpeechStartOptions): Promise<unknown>;
  stop(): Promise<void>;
  addListener(
    eventName: 'partialResults',
    listener: (event: NativePartialResultEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'listeningState',
    listener: (event: NativeListeningEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'error', listener: (event: NativeErrorEvent) => void): Promise<PluginListenerHandle>;
}

/** Android's recogniser reports these when it merely heard nothing, or was stopped or busy. */
const PASSING_ERRORS = new Set(['NO_MATCH', 'SPEECH_TIMEOUT', 'CLIENT', 'RECOGNIZER_BUSY']);

let nativePlugin: NativeSpeechPlugin | null = null;
function defaultPlugin(): NativeSpeechPlugin {
  nativePlugin ??= registerPlugin<NativeSpeechPlugin>('SpeechRecognition');
  return nativePlugin;
}

/** Capacitor's codes for a plugin that is missing or does not work on this device. */
function isMissingPlugin(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

function isStopped(event: NativeListeningEvent): boolean {
  return event.state === 'stopped' || (event.state === undefined && event.status === 'stopped');
}

export class CapacitorSpeechEngine implements SpeechEngine {
  private handlers: SpeechRunHandlers | null = null;
  private attached: Promise<void> | null = null;

  constructor(private readonly plugin: () => NativeSpeechPlugin = defaultPlugin) {}

  async prepare(): Promise<boolean> {
    const plugin = this.plugin();
    try {
      if (!(await plugin.available()).available) return false;
      let { speechRecognition } = await plugin.checkPermissions();
      if (speechRecognition !== 'granted') ({ speechRecognition } = await plugin.requestPermissions());
      if (speechRecognition !== 'granted') return false;
    } catch (e) {
      if (isMissingPlugin(e)) return false;
      throw e;
    }
    await this.attach();
    return true;
  }

  async startRun(language: string, handlers: SpeechRunHandlers): Promise<void> {
    await this.attach();
    this.handlers = handlers;
    try {
      // With partial results the plugin answers at once and streams the text.
      await this.plugin().start({
        language,
        maxResults: 1,
        partialResults: true,
        popup: false,
        addPunctuation: false,
        useOnDeviceRecognition: false,
      });
    } catch (e) {
      if (this.handlers === handlers) this.handlers = null;
      throw e;
    }
  }

  async stopRun(): Promise<void> {
    if (this.handlers) await this.plugin().stop();
  }

  private attach(): Promise<void> {
    if (!this.attached) {
      const plugin = this.plugin();
      const attempt = Promise.all([
        plugin.addListener('partialResults', (event) => {
          const text = event.matches?.[0];
          if (text !== undefined) this.handlers?.onText(text);
        }),
        plugin.addListener('error', (event) => {
          this.handlers?.onError({
            code: event.code,
            message: event.message,
            permanent: !PASSING_ERRORS.has(event.code),
          });
        }),
        plugin.addListener('listeningState', (event) => {
          if (!isStopped(event)) return;
          const handlers = this.handlers;
          this.handlers = null;
          handlers?.onEnd();
        }),
      ]).then(() => {});
      attempt.catch(() => {
        if (this.attached === attempt) this.attached = null;
      });
      this.attached = attempt;
    }
    return this.attached;
  }
}
