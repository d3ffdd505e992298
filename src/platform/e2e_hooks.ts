// Lets the browser tests reach the real browser platform of the built app.
// Only with "e2e" in the page's query; the page could reach the same
// IndexedDB itself, so this exposes nothing new.
import type { Platform } from './platform';
import { createBrowserPlatform } from './platform.browser';

declare global {
  interface Window {
    __vdPlatform?: Platform;
  }
}

export function installE2eHooks(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  window.__vdPlatform = createBrowserPlatform();
}
