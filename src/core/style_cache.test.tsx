/*
 * Checks how createAppStyleCache divides rules between two style tags, first by calling the sheet
 * directly and then by rendering Box components through CacheProvider. The cases pass speedy: true
 * because the cache is returned unsplit when its sheet is not speedy. Results are read back from
 * the document head, which the cases share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { Box } from '@mui/material';
import { createAppStyleCache } from './style_cache';

/**
 * Document order matters here: the tests destructure the result as main sheet first, at-rule sheet
 * second.
 */
const tags = () => [...document.head.querySelectorAll('style[data-emotion]')] as HTMLStyleElement[];
const rules = (tag: HTMLStyleElement) => [...tag.sheet!.cssRules].map((r) => r.cssText);

// Each test creates a new cache on the same head, so leftover tags would shift the positions the
// next test reads.
afterEach(() => {
  for (const t of tags()) t.remove();
});

describe('createAppStyleCache', () => {
  it('puts at-rules in a sheet of their own after the main one, plain rules in the main one', () => {
    const cache = createAppStyleCache({ speedy: true });
    cache.sheet.insert('@media print{.a{color:red}}');
    cache.sheet.insert('.b{color:blue}');
    cache.sheet.insert('@media (hover: none){.b:hover{color:green}}');
    cache.sheet.insert('@keyframes k{from{opacity:0}to{opacity:1}}');
    // Direct inserts run outside cache.insert, so inStyle is false and an earlier at-rule does not
    // pull this plain rule into the second sheet.
    cache.sheet.insert('.c{color:black}');
    const [main, at] = tags();
    expect(tags().map((t) => t.getAttribute('data-emotion'))).toEqual(['css', 'css-at']);
    // Before the main sheet had a tag, the first rule stays in it.
    expect(rules(main).map((r) => r.slice(0, 8))).toEqual(['@media p', '.b { col', '.c { col']);
    expect(rules(at).map((r) => r.slice(0, 12))).toEqual(['@media (hove', '@keyframes k']);
  });

  it('keeps a style’s own order: from its first at-rule on, the rest of it follows into the second sheet', () => {
    const cache = createAppStyleCache({ speedy: true });
    render(
      <CacheProvider value={cache}>
        <Box sx={{ color: 'red' }}>first</Box>
        <Box sx={{ color: 'red', '&:hover': { color: 'blue', '@media (hover: none)': { color: 'red' } }, '&.on': { color: 'green' } }}>x</Box>
        <Box sx={{ color: 'black' }}>after</Box>
      </CacheProvider>,
    );
    const [main, at] = tags();
    // The 'on' state written after the media rule still wins over it, as written.
    expect(rules(at).map((r) => r.replace(/\.css-\w+/g, '.x'))).toEqual([
      '@media (hover: none) {\n  .x:hover { color: red; }\n}',
      '.x.on { color: green; }',
    ]);
    // The second Box adds its base and hover rules here before reaching its media rule. The black
    // rule returns to this sheet because pastAtRule is reset for each style.
    expect(rules(main).map((r) => r.replace(/\.css-\w+/g, '.x'))).toEqual([
      '.x { color: red; }',
      '.x { color: red; }',
      '.x:hover { color: blue; }',
      '.x { color: black; }',
    ]);
  });

  it('styles a component through both sheets and empties both on a flush', () => {
    const cache = createAppStyleCache({ speedy: true });
    render(
      <CacheProvider value={cache}>
        <Box sx={{ color: 'red', '@media (hover: none)': { color: 'blue' } }}>x</Box>
        <Box sx={{ color: 'green', '@media print': { color: 'black' } }}>y</Box>
      </CacheProvider>,
    );
    const at = tags().find((t) => t.getAttribute('data-emotion') === 'css-at')!;
    expect(rules(at).some((r) => r.includes('print'))).toBe(true);
    // Flushing must also remove the css-at tag, which the main sheet does not track in its own
    // tags.
    cache.sheet.flush();
    expect(tags()).toEqual([]);
  });
});
