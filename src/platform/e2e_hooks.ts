// Lets the browser tests reach the real browser platform of the built app.
// Only in the browser tests' own build (vite build --mode e2e), and there only
// with "e2e" in the page's query.
import { NotifyService } from '../core/notify_service';
import { DictationSpeech } from '../core/dictation_speech';
import { MemorySpeechEngine } from './speech.memory';
import { ContinuousSpeech } from './speech_session';
import { AccountApi } from '../core/account_api';
import type { Platform } from './platform';
import { createBrowserPlatform } from './platform.browser';
import { holdNextBatchMidway } from './preferences.browser';

declare global {
  interface Window {
    __vdPlatform?: Platform;
    /** The notification service over that platform, so a test can show one. */
    __vdNotify?: NotifyService;
    /** With "speech=memory" as well: the recogniser the test speaks through. */
    __vdSpeech?: MemorySpeechEngine;
    /**
     * Holds the app's next save pass halfway through its transaction until the
     * page closes; `__vdSavePassHeld` becomes true once it is held.
     */
    __vdHoldSavePass?: () => void;
    __vdSavePassHeld?: boolean;
  }
}

/**
 * Installs the hooks when the query asks for them. Gives true for "?e2e=seed":
 * a page where a test only stores data, so the app must not start there.
 */
export function installE2eHooks(): boolean {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return false;
  // Headless browsers draw nothing; the browser notifications add each one shown here.
  window.__vdNotifications = [];
  window.__vdPlatform = createBrowserPlatform();
  window.__vdNotify = NotifyService.forPlatform(window.__vdPlatform);
  // Headless browsers never hear anything; a test can say what was heard instead.
  if (new URLSearchParams(window.location.search).get('speech') === 'memory') {
    window.__vdSpeech = new MemorySpeechEngine();
    DictationSpeech.attach(new ContinuousSpeech(window.__vdSpeech));
  }
  window.__vdSavePassHeld = false;
  window.__vdHoldSavePass = () =>
    holdNextBatchMidway(() => {
      window.__vdSavePassHeld = true;
      return new Promise<void>(() => {});
    });
  // The browser tests' stand-in service; only a port of 127.0.0.1, so no link can
  // point the app at another host.
  const service = new URLSearchParams(window.location.search).get('service') ?? '';
  if (/^http:\/\/127\.0\.0\.1:\d{1,5}$/.test(service)) AccountApi.baseUrl = service;
  return new URLSearchParams(window.location.search).get('e2e') === 'seed';
}
