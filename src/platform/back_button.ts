// The system's back action (Android's back button). The browser's own back
// needs nothing here: it moves through the history, which the page stack follows.
import { Capacitor } from '@capacitor/core';
import { BrowserBackButton } from './back_button.browser';
import { CapacitorBackButton } from './back_button.capacitor';

/** True when the handler used the press (a page was left); false lets the system have it. */
export type BackHandler = () => boolean;

export interface BackButton {
  /** Installs the one handler, replacing the one before; null removes it. */
  setHandler(handler: BackHandler | null): void;
}

let system: BackButton | null = null;

/** The back button of the running app, made on first use. */
export function systemBackButton(): BackButton {
  system ??= Capacitor.isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton();
  return system;
}
