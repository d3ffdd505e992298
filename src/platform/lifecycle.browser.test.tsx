import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle } from './lifecycle.browser';

let state: DocumentVisibilityState = 'visible';
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);

function become(next: DocumentVisibilityState): void {
  state = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  state = 'visible';
});

describe('page visibility as the app lifecycle', () => {
  it('reports hiding as paused and showing again as resumed, repeats only once', () => {
    const lifecycle = new BrowserLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.listen((s) => seen.push(s));
    become('hidden');
    become('hidden');
    become('visible');
    stop();
    become('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
