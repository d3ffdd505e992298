// The one style cache of the app. Chromium restyles only what a new plain rule can
// match, but a new at-rule (@media, @keyframes, @supports) in a sheet makes it restyle
// every element any rule of that sheet could match: the whole page, the sleeping tabs
// too (they then pay it when shown). So at-rules go to a small sheet of their own, after
// the main one, and a first-time @media of a button restyles the buttons only.
import createCache, { type EmotionCache } from '@emotion/cache';

const AT = 64; // '@'
// Statements that must stay where the main sheet puts them.
const KEEP_IN_PLACE = /^@(import|charset|namespace|layer\s+[^{]*;)/;

/**
 * A cache whose at-rules live in a sheet of their own, placed after the main one. The
 * order of a style's own rules is kept: from its first at-rule on, the rest of that style
 * goes to the second sheet too, so the last of equal rules is still the one written last.
 */
export function createAppStyleCache(options: { speedy?: boolean } = {}): EmotionCache {
  const cache = createCache({ key: 'css', ...options });
  const sheet = cache.sheet;
  // Development builds write rules as text, one tag each: nothing to split there.
  if (!sheet.isSpeedy || typeof document === 'undefined') return cache;
  const insertMain = sheet.insert.bind(sheet);
  const flushMain = sheet.flush.bind(sheet);
  const insertStyle = cache.insert;
  let atTag: HTMLStyleElement | null = null;
  // Within one style, once an at-rule has gone to the second sheet.
  let inStyle = false;
  let pastAtRule = false;

  const atSheet = (): CSSStyleSheet | null => {
    if (!atTag) {
      const last = sheet.tags[sheet.tags.length - 1];
      if (!last?.parentNode) return null;
      atTag = document.createElement('style');
      atTag.setAttribute('data-emotion', `${sheet.key}-at`);
      if (sheet.nonce !== undefined) atTag.setAttribute('nonce', sheet.nonce);
      // After the main sheet; a further main tag (after 65,000 rules) goes in before it.
      last.parentNode.insertBefore(atTag, last.nextSibling);
    }
    return atTag.sheet;
  };
  const insertAt = (target: CSSStyleSheet, rule: string) => {
    try {
      target.insertRule(rule, target.cssRules.length);
    } catch {
      // A rule the browser does not know (a prefixed one) is skipped, as the main sheet does.
    }
  };

  cache.insert = (selector, serialized, into, shouldCache) => {
    inStyle = into === sheet;
    pastAtRule = false;
    try {
      return insertStyle(selector, serialized, into, shouldCache);
    } finally {
      inStyle = false;
      pastAtRule = false;
    }
  };
  sheet.insert = (rule: string) => {
    const target = pastAtRule ? atTag?.sheet : rule.charCodeAt(0) === AT && !KEEP_IN_PLACE.test(rule) ? atSheet() : null;
    if (!target) return insertMain(rule);
    insertAt(target, rule);
    pastAtRule = inStyle;
  };
  sheet.flush = () => {
    atTag?.remove();
    atTag = null;
    flushMain();
  };
  return cache;
}

export const appStyleCache = createAppStyleCache();
