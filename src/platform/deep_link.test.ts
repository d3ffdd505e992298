import { describe, expect, it } from 'vitest';
import { screenNameOfUrl } from './deep_link';

describe('screenNameOfUrl', () => {
  it.each([
    ['vandrel://tasks', 'tasks'],
    ['vandrel://meetings', 'meetings'],
    ['vandrel://open/tasks', 'tasks'],
    ['https://app.example/open/meetings?from=widget', 'meetings'],
    ['vandrel://app#tasks', 'tasks'],
    ['VANDREL://TASKS', 'tasks'],
    ['vandrel://settings', null],
    ['vandrel://', null],
    ['not a link', null],
  ])('%s names %j', (url, name) => expect(screenNameOfUrl(url)).toBe(name));
});
