import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from './json_read';
import { SupportNote } from './support_note';

afterEach(() => {
  vi.useRealTimers();
});

describe('SupportNote JSON', () => {
  it.each([
    '{"localId":"1767225600123456","text":"Не работает","createdAt":"2026-01-01T01:00:00.123456","serverId":42,' +
      '"reply":"Исправили","repliedAt":"2026-01-02 10:00:00","pending":false,"replySeen":false}',
    '{"localId":"s7","text":"","createdAt":"","serverId":null,"reply":"","repliedAt":null,"pending":true,"replySeen":true}',
  ])('round-trips %s', (text) => {
    expect(JSON.stringify(SupportNote.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each([
    [{ serverId: 42 }, 's42'],
    [{ serverId: 42, localId: null }, 's42'],
    [{}, 'snull'],
    [{ serverId: null }, 'snull'],
    [{ serverId: 42, localId: 'own' }, 'own'],
  ])('%j reads with localId %s', (json, localId) => {
    expect(SupportNote.fromJson(json).localId).toBe(localId);
  });

  it.each([
    [{}, true],
    [{ reply: '' }, true],
    [{ reply: 'Ответ' }, false],
    [{ reply: 'Ответ', replySeen: null }, false],
    [{ reply: 'Ответ', replySeen: true }, true],
    [{ reply: '', replySeen: false }, false],
  ])('%j reads replySeen %s', (json, seen) => {
    expect(SupportNote.fromJson(json).replySeen).toBe(seen);
  });

  it('gives the defaults for an empty object', () => {
    const n = SupportNote.fromJson({});
    expect([n.text, n.createdAt, n.serverId, n.reply, n.repliedAt, n.pending]).toEqual(['', '', null, '', null, false]);
  });

  it('keeps the creation time as the text it was', () => {
    expect(SupportNote.fromJson({ createdAt: 'не дата' }).createdAt).toBe('не дата');
  });

  it.each([
    ['localId', 5],
    ['text', 5],
    ['createdAt', false],
    ['serverId', '42'],
    ['reply', {}],
    ['repliedAt', 1],
    ['pending', 'no'],
    ['replySeen', 0],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => SupportNote.fromJson({ [key]: value })).toThrow(FormatError);
  });

  it('fails on a list instead of an object', () => {
    expect(() => SupportNote.fromJson([])).toThrow(FormatError);
  });
});

describe('SupportNote.pending', () => {
  it('makes a trimmed waiting note stamped with the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 29, 9, 15, 30, 250));
    const n = SupportNote.pending('  Помогите \n');
    expect(n.localId).toBe(String(new Date(2026, 2, 29, 9, 15, 30, 250).getTime() * 1000));
    expect(n.text).toBe('Помогите');
    expect(n.createdAt).toBe('2026-03-29T09:15:30.250');
    expect([n.serverId, n.reply, n.repliedAt, n.pending, n.replySeen]).toEqual([null, '', null, true, true]);
  });

  it('takes the localId it is given, so notes of one millisecond stay apart', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0));
    const a = SupportNote.pending('a', '1767268800000000');
    const b = SupportNote.pending('b', '1767268800000001');
    expect([a.localId, b.localId]).toEqual(['1767268800000000', '1767268800000001']);
  });
});

describe('SupportNote.copyWith', () => {
  const answered = SupportNote.fromJson({
    localId: 'l1',
    text: 'Вопрос',
    createdAt: '2026-01-01T10:00:00.000',
    serverId: 42,
    reply: 'Ответ',
    repliedAt: '2026-01-02T10:00:00',
    pending: false,
    replySeen: true,
  });

  it('with only replySeen keeps everything else', () => {
    const c = answered.copyWith(false);
    expect(c.toJson()).toEqual({ ...answered.toJson(), replySeen: false });
    expect(c).not.toBe(answered);
  });

  it('takes the values it is passed', () => {
    const c = SupportNote.pending('Вопрос', 'l2').copyWith(true, { serverId: 7, pending: false });
    expect([c.localId, c.text, c.serverId, c.pending, c.reply, c.repliedAt]).toEqual(['l2', 'Вопрос', 7, false, '', null]);
  });

  it('replaces the reply and its time together', () => {
    const c = answered.copyWith(false, { reply: 'Новый ответ', repliedAt: '2026-01-03T10:00:00' });
    expect([c.reply, c.repliedAt, c.replySeen, c.serverId]).toEqual(['Новый ответ', '2026-01-03T10:00:00', false, 42]);
  });
});
