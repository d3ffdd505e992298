import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeepLinks } from './deep_link.browser';

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

function goTo(hash: string): void {
  window.location.hash = hash;
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

describe('the fragment as a deep link', () => {
  it('hands over the fragment of the opening address once and removes it', async () => {
    window.history.replaceState(null, '', '/?e2e=1#tasks');
    const links = new BrowserDeepLinks();
    expect(await links.takePending()).toBe('tasks');
    expect(window.location.hash).toBe('');
    expect(window.location.search).toBe('?e2e=1');
    expect(await links.takePending()).toBeNull();
  });

  it('hands a later fragment to the handler, so the same link works again', () => {
    const links = new BrowserDeepLinks();
    const handler = vi.fn();
    links.setOpenScreenHandler(handler);
    goTo('#meetings');
    goTo('#meetings');
    goTo('#/tasks');
    expect(handler.mock.calls).toEqual([['meetings'], ['meetings'], ['tasks']]);
    expect(window.location.hash).toBe('');
    links.setOpenScreenHandler(null);
  });

  it('keeps a fragment that comes before a handler for takePending', async () => {
    const links = new BrowserDeepLinks();
    links.setOpenScreenHandler(null);
    goTo('#tasks');
    expect(await links.takePending()).toBe('tasks');
  });
});
