import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../core/local_date_time';
import { FormatError, type JsonObject } from './json_read';
import { Idea, Meeting, Project, TaskItem, quadrants, taskStatuses } from './models';

const t = (iso: string) => LocalDateTime.parse(iso)!;

afterEach(() => {
  vi.useRealTimers();
});

const fullTask =
  '{"id":"1767225600000000_3","title":"Позвонить клиенту","projectId":"p1","quadrant":"importantNotUrgent",' +
  '"status":"done","plannedDate":"2026-03-29T00:00:00.000","startMinutes":545,"dayOrder":2,' +
  '"createdAt":"2026-03-28T23:59:59.123456","completedAt":"2026-03-29T02:30:00.000","cancelledAt":null,' +
  '"movedCount":3,"lastMovedAt":"2026-10-25T02:30:00.000001","touchedAt":"2026-03-29T10:00:00.000",' +
  '"workType":"c","archived":true,"note":"  как есть \\n"}';
const bareTask =
  '{"id":"t","title":"x","projectId":null,"quadrant":null,"status":"active","plannedDate":null,' +
  '"startMinutes":null,"dayOrder":0,"createdAt":"2026-01-05T14:30:00.000","completedAt":null,' +
  '"cancelledAt":null,"movedCount":0,"lastMovedAt":null,"touchedAt":"2026-01-05T14:30:00.000",' +
  '"workType":null,"archived":false,"note":""}';
const project = '{"id":"p1","name":"Дом","colorValue":4293227379,"createdAt":"2026-01-05T14:30:00.000"}';
const idea = '{"id":"i1","text":"Идея","createdAt":"2026-01-05T14:30:00.000789"}';
const meeting =
  '{"id":"m1767225600000000_0","title":"Созвон","description":"план","date":"2026-03-29T00:00:00.000",' +
  '"startMinutes":1410,"remindMinutes":15,"durationMinutes":90,"recurringWeekly":true,"important":true,' +
  '"isOnline":true,"address":"https://example.org/r","archived":false,"cancelled":true,"heldCounted":false,' +
  '"createdAt":"2026-03-28T08:00:00.000"}';
const bareMeeting =
  '{"id":"m1","title":"x","description":"","date":"2026-01-05T00:00:00.000","startMinutes":0,' +
  '"remindMinutes":null,"durationMinutes":60,"recurringWeekly":false,"important":false,"isOnline":false,' +
  '"address":"","archived":false,"cancelled":false,"heldCounted":false,"createdAt":"2026-01-05T00:00:00.000"}';

describe('round trips keep the JSON text', () => {
  it.each([
    ['TaskItem (full)', TaskItem.fromJson, fullTask],
    ['TaskItem (bare)', TaskItem.fromJson, bareTask],
    ['Project', Project.fromJson, project],
    ['Idea', Idea.fromJson, idea],
    ['Meeting (full)', Meeting.fromJson, meeting],
    ['Meeting (bare)', Meeting.fromJson, bareMeeting],
  ] as const)('%s', (_name, read, text) => {
    expect(JSON.stringify(read(JSON.parse(text)).toJson())).toBe(text);
  });

  it('a constructed task writes every key, absent values as null', () => {
    const task = new TaskItem({ id: 't', title: 'x', createdAt: t('2026-01-05T14:30:00.000') });
    expect(JSON.stringify(task.toJson())).toBe(bareTask);
  });
});

const taskBase = (): JsonObject => JSON.parse(bareTask);
const withKey = (base: JsonObject, key: string, value: unknown): JsonObject => {
  const o: Record<string, unknown> = { ...base };
  if (value === undefined) delete o[key];
  else o[key] = value;
  return o as JsonObject;
};

describe('TaskItem.fromJson', () => {
  it.each([
    ['id', undefined],
    ['id', null],
    ['id', 7],
    ['title', undefined],
    ['title', null],
    ['title', ['x']],
    ['status', undefined],
    ['status', null],
    ['status', 'Done'],
    ['status', 'TaskStatus.done'],
    ['createdAt', undefined],
    ['createdAt', null],
    ['createdAt', 'вчера'],
    ['createdAt', '2026-02-30T10:00:00.000'],
    ['createdAt', 1767225600000],
    ['quadrant', 'urgent'],
    ['quadrant', 'Quadrant.importantUrgent'],
    ['quadrant', 0],
    ['projectId', 5],
    ['plannedDate', '5 марта'],
    ['plannedDate', true],
    ['startMinutes', '540'],
    ['dayOrder', '1'],
    ['completedAt', 'потом'],
    ['movedCount', false],
    ['lastMovedAt', 3],
    ['touchedAt', 'никогда'],
    ['workType', 1],
    ['archived', 'yes'],
    ['note', 3],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => TaskItem.fromJson(withKey(taskBase(), key, value))).toThrow(FormatError);
  });

  it.each([null, 'text', 42, ['a']])('fails on %j instead of an object', (json) => {
    expect(() => TaskItem.fromJson(json)).toThrow(FormatError);
  });

  it('gives the defaults for missing optional keys', () => {
    const task = TaskItem.fromJson({ id: 't', title: 'x', status: 'active', createdAt: '2026-03-29T02:30:00.000' });
    expect(task.touchedAt.toIso()).toBe('2026-03-29T02:30:00.000');
    expect([task.dayOrder, task.movedCount, task.archived, task.note]).toEqual([0, 0, false, '']);
    expect([task.projectId, task.quadrant, task.plannedDate, task.startMinutes, task.workType]).toEqual([
      null, null, null, null, null,
    ]);
  });

  it.each([
    ['touchedAt', null, 'touchedAt', '2026-01-05T14:30:00.000'],
    ['plannedDate', '2026-03-29', 'plannedDate', '2026-03-29T00:00:00.000'],
  ])('reads "%s": %j as %s %s', (key, value, field, iso) => {
    const task = TaskItem.fromJson(withKey(taskBase(), key, value));
    expect((task[field as keyof TaskItem] as LocalDateTime).toIso()).toBe(iso);
  });

  it('truncates fractions and ignores unknown keys', () => {
    const task = TaskItem.fromJson({ ...taskBase(), startMinutes: 540.7, dayOrder: -1.5, extra: 'x' });
    expect(task.startMinutes).toBe(540);
    expect(task.dayOrder).toBe(-1);
    expect(task.toJson()).not.toHaveProperty('extra');
  });

  it.each(quadrants)('reads the quadrant %s', (q) => {
    expect(TaskItem.fromJson({ ...taskBase(), quadrant: q }).quadrant).toBe(q);
  });

  it.each(taskStatuses)('reads the status %s', (s) => {
    expect(TaskItem.fromJson({ ...taskBase(), status: s }).status).toBe(s);
  });

  it('keeps the note exactly as typed and an unknown work type as it is', () => {
    const task = TaskItem.fromJson({ ...taskBase(), note: '  a\n', workType: 'z' });
    expect(task.note).toBe('  a\n');
    expect(task.workType).toBe('z');
  });
});

describe('TaskItem constructor', () => {
  it('touches a task at its creation time', () => {
    const created = t('2026-01-05T14:30:00.000');
    expect(new TaskItem({ id: 't', title: 'x', createdAt: created }).touchedAt.equals(created)).toBe(true);
  });

  it('stamps creation and touch with the current time when none is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 29, 9, 15));
    const task = new TaskItem({ id: 't', title: 'x' });
    expect(task.createdAt.toIso()).toBe('2026-03-29T09:15:00.000');
    expect(task.touchedAt.toIso()).toBe('2026-03-29T09:15:00.000');
    expect(task.status).toBe('active');
  });
});

describe('TaskItem.isPlannedFor', () => {
  const day = t('2026-03-29T00:00:00.000');
  it.each([
    [null, '2026-03-29T12:00:00.000', false],
    [day, '2026-03-29T00:00:00.000', true],
    [day, '2026-03-29T02:30:00.000', true],
    [day, '2026-03-29T23:59:59.999', true],
    [day, '2026-03-30T00:00:00.000', false],
    [day, '2025-03-29T12:00:00.000', false],
  ])('planned %s, asked for %s: %s', (planned, asked, result) => {
    expect(new TaskItem({ id: 't', title: 'x', plannedDate: planned }).isPlannedFor(t(asked))).toBe(result);
  });
});

describe('Project', () => {
  const base = { id: 'p1', name: 'Дом', createdAt: '2026-01-05T14:30:00.000' };

  it.each([
    [{ ...base }],
    [{ ...base, colorValue: null }],
  ])('without a colour reads the colour of its id (%j)', (json) => {
    const first = Project.fromJson(json);
    expect(first.colorValue).toBe(Project.autoColor('p1'));
    expect(Project.fromJson(json).colorValue).toBe(first.colorValue);
    expect(first.toJson().colorValue).toBe(Project.autoColor('p1'));
  });

  it.each([
    [4293227379, 4293227379],
    [-1739917, 4293227379],
    [4.2932273795e9, 4293227379],
  ])('reads colour %d and writes it unsigned as %d', (stored, written) => {
    expect(Project.fromJson({ ...base, colorValue: stored }).toJson().colorValue).toBe(written);
  });

  it.each([
    ['id', undefined],
    ['name', null],
    ['name', 5],
    ['createdAt', undefined],
    ['createdAt', '2026-13-01'],
    ['colorValue', '0xFFE57373'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Project.fromJson(withKey(base as JsonObject, key, value))).toThrow(FormatError);
  });

  it('colours an id from the palette, the same for the same id', () => {
    const ids = ['', 'a', '1767225600000000_0', '1767225600000000_1', 'проект', 'x'.repeat(200)];
    for (const id of ids) {
      expect(Project.palette).toContain(Project.autoColor(id));
      expect(Project.autoColor(id)).toBe(Project.autoColor(String(id)));
    }
    const spread = new Set(Array.from({ length: 40 }, (_, i) => Project.autoColor(`1767225600000000_${i}`)));
    expect(spread.size).toBeGreaterThan(1);
  });

  it('a new project without a colour takes its auto colour', () => {
    expect(new Project({ id: 'abc', name: 'n' }).colorValue).toBe(Project.autoColor('abc'));
  });
});

describe('Idea.fromJson', () => {
  it.each([
    ['id', undefined],
    ['text', null],
    ['text', 1],
    ['createdAt', undefined],
    ['createdAt', 'сегодня'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Idea.fromJson(withKey(JSON.parse(idea), key, value))).toThrow(FormatError);
  });
});

describe('Meeting', () => {
  const minimal = {
    id: 'm1',
    title: 'x',
    date: '2026-01-05',
    startMinutes: 540.7,
    createdAt: '2026-01-05T00:00:00.000',
  };

  it('reads a minimal object with its defaults', () => {
    const m = Meeting.fromJson(minimal);
    expect(m.startMinutes).toBe(540);
    expect(m.durationMinutes).toBe(60);
    expect(m.remindMinutes).toBeNull();
    expect([m.recurringWeekly, m.important, m.isOnline, m.archived, m.cancelled, m.heldCounted]).toEqual([
      false, false, false, false, false, false,
    ]);
    expect([m.description, m.address]).toEqual(['', '']);
    expect(m.date.toIso()).toBe('2026-01-05T00:00:00.000');
  });

  it.each([
    ['id', undefined],
    ['title', null],
    ['date', undefined],
    ['date', 'завтра'],
    ['startMinutes', undefined],
    ['startMinutes', null],
    ['startMinutes', '09:00'],
    ['createdAt', undefined],
    ['createdAt', 12],
    ['remindMinutes', '15'],
    ['durationMinutes', true],
    ['isOnline', 'true'],
    ['address', 0],
    ['description', false],
    ['heldCounted', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Meeting.fromJson(withKey(minimal as JsonObject, key, value))).toThrow(FormatError);
  });

  it('writes the keys in their stored order', () => {
    expect(Object.keys(Meeting.fromJson(minimal).toJson())).toEqual([
      'id', 'title', 'description', 'date', 'startMinutes', 'remindMinutes', 'durationMinutes',
      'recurringWeekly', 'important', 'isOnline', 'address', 'archived', 'cancelled', 'heldCounted', 'createdAt',
    ]);
  });
});
