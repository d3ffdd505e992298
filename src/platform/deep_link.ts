// The channel "vd/deeplink" from the platform's deep-link source: the incoming
// call "openScreen" with a screen name, and "takePending" for a link that came
// before the app was ready.

export const DEEP_LINK_CHANNEL = 'vd/deeplink';

/** The screen names the links are turned into. */
export const DEEP_LINK_SCREENS = ['tasks', 'meetings'] as const;

export type OpenScreenHandler = (name: string | null) => void;

export interface DeepLinkChannel {
  /** Installs the handler of "openScreen"; the last one installed wins, null removes it. */
  setOpenScreenHandler(handler: OpenScreenHandler | null): void;
  /** "takePending": the screen name of a link that came before the app was ready, or null. */
  takePending(): Promise<string | null>;
}

/**
 * The screen a link names: its host, a path segment or its fragment, whichever
 * is a known screen ("vandrel://tasks", "https://host/open/meetings", "app#tasks").
 */
export function screenNameOfUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const candidates = [
    parsed.hostname,
    ...parsed.pathname.split('/'),
    parsed.hash.replace(/^#\/?/, ''),
  ].map((s) => s.trim().toLowerCase());
  return candidates.find((c) => (DEEP_LINK_SCREENS as readonly string[]).includes(c)) ?? null;
}
