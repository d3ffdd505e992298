import { describe, expect, it } from 'vitest';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { SpeechError } from './speech';
import {
  CapacitorSpeechEngine,
  type NativeErrorEvent,
  type NativeListeningEvent,
  type NativePartialResultEvent,
  type NativeSpeechPlugin,
  type NativeSpeechStartOptions,
} from './speech.capacitor';

type Listener = (event: never) => void;

class FakePlugin implements NativeSpeechPlugin {
  isAvailable = true;
  permission: PermissionState = 'granted';
  afterRequest: PermissionState = 'granted';
  failure: unknown = null;
  requests = 0;
  starts: NativeSpeechStartOptions[] = [];
  stops = 0;
  readonly listeners = new Map<string, Listener[]>();

  async available() {
    if (this.failure) throw this.failure;
    return { available: this.isAvailable };
  }
  async checkPermissions() {
    return { speechRecognition: this.permission };
  }
  async requestPermissions() {
    this.requests++;
    this.permission = this.afterRequest;
    return { speechRecognition: this.permission };
  }
  async start(options: NativeSpeechStartOptions) {
    this.starts.push(options);
    return {};
  }
  async stop() {
    this.stops++;
  }
  addListener(eventName: 'partialResults', l: (e: NativePartialResultEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'listeningState', l: (e: NativeListeningEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'error', l: (e: NativeErrorEvent) => void): Promise<PluginListenerHandle>;
  async addListener(eventName: string, l: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), l]);
    return { remove: async () => {} };
  }

  emit(eventName: 'partialResults', e: NativePartialResultEvent): void;
  emit(eventName: 'listeningState', e: NativeListeningEvent): void;
  emit(eventName: 'error', e: NativeErrorEvent): void;
  emit(eventName: string, e: unknown) {
    for (const l of this.listeners.get(eventName) ?? []) (l as (e: unknown) => void)(e);
  }
}

async function startedRun() {
  const plugin = new FakePlugin();
  const engine = new CapacitorSpeechEngine(() => plugin);
  const texts: string[] = [];
  const errors: SpeechError[] = [];
  let ends = 0;
  await engine.prepare();
  await engine.startRun('ru-RU', {
    onText: (t) => void texts.push(t),
    onError: (e) => void errors.push(e),
    onEnd: () => void ends++,
  });
  return { plugin, engine, texts, errors, ends: () => ends };
}

describe('CapacitorSpeechEngine.prepare', () => {
  it.each([
    ['available and permitted', true, 'granted', 'granted', true, 0],
    ['permitted when asked', true, 'prompt', 'granted', true, 1],
    ['refused when asked', true, 'prompt', 'denied', false, 1],
    ['no recogniser on the device', false, 'granted', 'granted', false, 0],
  ] as const)('%s', async (_name, isAvailable, permission, afterRequest, ok, requests) => {
    const plugin = Object.assign(new FakePlugin(), { isAvailable, permission, afterRequest });
    expect(await new CapacitorSpeechEngine(() => plugin).prepare()).toBe(ok);
    expect(plugin.requests).toBe(requests);
  });

  it('a plugin missing from the native side reads as unavailable', async () => {
    const plugin = Object.assign(new FakePlugin(), { failure: { code: 'UNIMPLEMENTED', message: 'not implemented' } });
    expect(await new CapacitorSpeechEngine(() => plugin).prepare()).toBe(false);
  });

  it('other platform failures are passed on', async () => {
    const plugin = Object.assign(new FakePlugin(), { failure: new Error('bridge down') });
    await expect(new CapacitorSpeechEngine(() => plugin).prepare()).rejects.toThrow('bridge down');
  });
});

describe('CapacitorSpeechEngine runs', () => {
  it('starts inline Russian recognition with partial results and no punctuation', async () => {
    const { plugin } = await startedRun();
    expect(plugin.starts).toEqual([
      {
        language: 'ru-RU',
        maxResults: 1,
        partialResults: true,
        popup: false,
        addPunctuation: false,
        useOnDeviceRecognition: false,
      },
    ]);
  });

  it('passes the best match of each partial result', async () => {
    const { plugin, texts } = await startedRun();
    plugin.emit('partialResults', { matches: ['купить хлеб', 'купить хлев'] });
    plugin.emit('partialResults', {});
    expect(texts).toEqual(['купить хлеб']);
  });

  it.each([
    ['NO_MATCH', false],
    ['SPEECH_TIMEOUT', false],
    ['CLIENT', false],
    ['NETWORK', true],
    ['INSUFFICIENT_PERMISSIONS', true],
  ])('error %s is permanent: %s', async (code, permanent) => {
    const { plugin, errors } = await startedRun();
    plugin.emit('error', { code, message: 'x' });
    expect(errors).toEqual([{ code, message: 'x', permanent }]);
  });

  it('the run ends at the stopped state only, once', async () => {
    const { plugin, ends } = await startedRun();
    plugin.emit('listeningState', { state: 'stoppingListening' });
    expect(ends()).toBe(0);
    plugin.emit('listeningState', { state: 'stopped', status: 'stopped' });
    plugin.emit('listeningState', { state: 'stopped', status: 'stopped' });
    expect(ends()).toBe(1);
  });

  it('stop reaches the plugin only while a run is going on', async () => {
    const { plugin, engine } = await startedRun();
    await engine.stopRun();
    plugin.emit('listeningState', { status: 'stopped' });
    await engine.stopRun();
    expect(plugin.stops).toBe(1);
  });

  it('listeners are added once for all runs', async () => {
    const { plugin, engine } = await startedRun();
    plugin.emit('listeningState', { state: 'stopped' });
    await engine.startRun('ru-RU', { onText() {}, onError() {}, onEnd() {} });
    expect(plugin.listeners.get('partialResults')).toHaveLength(1);
  });
});
