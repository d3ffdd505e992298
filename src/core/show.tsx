import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';

export interface ModalOptions {
  /** The theme of the screen that opens it; the host's theme otherwise. */
  theme?: Theme;
  /** A dialog (default) or a bottom sheet. */
  kind?: 'dialog' | 'sheet';
  /** False keeps a tap outside and the back key from closing it. */
  dismissible?: boolean;
}

/** Mounted once inside the app frame; draws every open dialog, sheet and snack bar. */
export function ModalHost() {
  return null;
}

export function openModal<T>(
  _render: (close: (value?: T) => void) => ReactNode,
  _options?: ModalOptions,
): Promise<T | undefined> {
  return Promise.resolve(undefined);
}

export function showSnack(_text: string): void {}

export interface ConfirmDialogOptions {
  title: string;
  text?: string;
  confirmLabel: string;
  cancelLabel?: string;
  theme?: Theme;
}

/** True from the confirming button, false from "Отмена", undefined when dismissed. */
export function showConfirmDialog(_options: ConfirmDialogOptions): Promise<boolean | undefined> {
  return Promise.resolve(undefined);
}

export interface NameDialogOptions {
  title: string;
  label?: string;
  initial?: string;
  confirmLabel: string;
  theme?: Theme;
}

/** The typed text from the confirming button (or Enter), false from "Отмена", undefined when dismissed. */
export function showNameDialog(_options: NameDialogOptions): Promise<string | false | undefined> {
  return Promise.resolve(undefined);
}
