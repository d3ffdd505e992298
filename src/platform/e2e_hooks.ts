// Lets the browser tests reach the real browser platform of the built app.
// Only with "e2e" in the page's query; the page could reach the same
// IndexedDB itself, so this exposes nothing new.
import { NotifyService } from '../core/notify_service';
import { DictationSpeech } from '../core/dictation_speech';
import { MemorySpeechEngine } from './speech.memory';
import { ContinuousSpeech } from './speech_session';
import type { Platform } from './platform';
import { createBrowserPlatform } from './platform.browser';

declare global {
  interface Window {
    __vdPlatform?: Platform;
    /** The notification service over that platform, so a test can show one. */
    __vdNotify?: NotifyService;
    /** With "speech=memory" as well: the recogniser the test speaks through. */
    __vdSpeech?: MemorySpeechEngine;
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
  return new URLSearchParams(window.location.search).get('e2e') === 'seed';
}
