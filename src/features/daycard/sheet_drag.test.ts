import { describe, expect, it } from 'vitest';
import { dragStep, releaseCloses, releaseHeight } from './sheet_drag';

// A 1000-pixel screen with the close-day sheet's limits.
const limits = { min: 500, max: 950 };

describe('dragStep', () => {
  it.each([
    // [height, scrollTop, dy] -> [height, scrollTop]
    [850, 0, -50, 900, 0],
    [850, 0, -200, 950, 100],
    [950, 100, -30, 950, 130],
    [950, 100, 60, 950, 40],
    [950, 100, 150, 900, 0],
    [520, 0, 100, 420, 0],
  ])('from %i high, scrolled %i, a move of %i ends %i high, scrolled %i', (height, scrollTop, dy, h, s) => {
    expect(dragStep({ height, scrollTop }, dy, limits)).toEqual({ height: h, scrollTop: s });
  });

  it('by the grabber only the height moves', () => {
    expect(dragStep({ height: 950, scrollTop: 100 }, 150, limits, true)).toEqual({ height: 800, scrollTop: 100 });
    expect(dragStep({ height: 940, scrollTop: 100 }, -150, limits, true)).toEqual({ height: 950, scrollTop: 100 });
  });
});

describe('releaseHeight', () => {
  it.each([
    [700, 0, 700],
    [500, 0, 500],
    [450, 0, 500],
    [450, 1.2, 'dismiss'],
    [300, 0, 'dismiss'],
  ])('let go at %i moving %f px/ms: %s', (height, velocity, to) => {
    expect(releaseHeight(height, velocity, limits)).toBe(to);
  });
});

describe('releaseCloses', () => {
  it.each([
    [0, 2, false],
    [50, 0, false],
    [50, 1.2, true],
    [130, 0, true],
  ])('pulled %i px at %f px/ms closes a 400 px sheet: %s', (offset, velocity, closes) => {
    expect(releaseCloses(offset, velocity, 400)).toBe(closes);
  });
});
