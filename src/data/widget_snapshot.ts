// The home-screen widget's snapshot of today: a small JSON file the widget host
// reads, followed by a "refresh" call on its channel.
import { LocalDateTime } from '../core/local_date_time';
import { dateKey, minutesLabel, shortWeekdayNames } from '../core/date_fmt';
import { joinPath } from '../platform/files';
import type { Json, JsonObject } from './json_read';
import { quadrantAccentColors, quadrantLabels, quadrants, type Meeting, type TaskItem } from './models';
import type { AppStore } from './app_store';

export const WIDGET_SNAPSHOT_FILE = 'widget_snapshot.json';

const SHORT_MONTHS: readonly string[] = [
  'янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек',
];

const ACCENT = 0xfff2761b;

/** "пн, 5 янв" */
export function widgetDateLabel(d: LocalDateTime): string {
  return `${shortWeekdayNames[d.weekday - 1]}, ${d.day} ${SHORT_MONTHS[d.month - 1]}`;
}

/**
 * Whether the meeting's occurrence on that day is over: its start plus its
 * duration has passed. A weekly meeting's held flag says nothing about later
 * weeks, so today's views ask this instead.
 */
export function meetingOccurrenceEnded(m: Meeting, day: LocalDateTime, now: LocalDateTime): boolean {
  return !now.isBefore(day.dateOnly().atMinutes(m.startMinutes + m.durationMinutes));
}

export function resourceNote(percent: number | null): string {
  if (percent === null) return 'Оцените ресурс в приложении';
  if (percent < 40) return 'Сегодня лучше только необходимое';
  if (percent < 70) return 'Рабочий уровень: чередуйте блоки';
  return 'Хорошее время для важных задач';
}

function taskObject(s: AppStore, t: TaskItem): JsonObject {
  const project = s.projectById(t.projectId);
  const pcolor = project ? project.colorValue >>> 0 : 0;
  const color = t.quadrant ? quadrantAccentColors[t.quadrant] : project ? pcolor : ACCENT;
  return {
    id: t.id,
    title: t.title,
    sub: s._widgetTaskSub(t),
    color: color >>> 0,
    done: t.status === 'done',
    meeting: false,
    q: t.quadrant ? quadrants.indexOf(t.quadrant) : -1,
    pcolor,
    timeStart: t.startMinutes === null ? '' : minutesLabel(t.startMinutes),
    timeEnd: '',
  };
}

function meetingObject(m: Meeting, done: boolean): JsonObject {
  return {
    id: m.id,
    title: m.title,
    sub: (m.isOnline ? 'онлайн' : 'офлайн') + (m.address !== '' ? ` · ${m.address}` : ''),
    color: ACCENT,
    done,
    meeting: true,
    online: m.isOnline,
    address: m.address,
    timeStart: minutesLabel(m.startMinutes),
    timeEnd: minutesLabel(m.startMinutes + m.durationMinutes),
  };
}

/** The snapshot of the given moment, keys in the widget's order. */
export function widgetSnapshot(s: AppStore, now: LocalDateTime = LocalDateTime.now()): JsonObject {
  const today = now.dateOnly();
  const entry = s.resourceFor(today);
  const percent = entry ? Math.round(((entry.physical + entry.mental + entry.emotional) / 30) * 100) : null;
  const tasks = s.tasksForDay(today);
  const meetings = s.meetingsForDay(today);
  const meetingsDone = meetings.map((m) => meetingOccurrenceEnded(m, today, now));
  const progressDone = tasks.filter((t) => t.status === 'done').length + meetingsDone.filter(Boolean).length;
  return {
    dateLabel: widgetDateLabel(today),
    dateKey: dateKey(today),
    dayClosed: s.isDayClosed(today),
    resourcePercent: percent,
    resourceNote: resourceNote(percent),
    focusWeek: s.focusWeek,
    progressDone,
    progressTotal: tasks.length + meetings.length,
    tasks: tasks.map((t) => taskObject(s, t)) as Json[],
    meetings: meetings.map((m, i) => meetingObject(m, meetingsDone[i])) as Json[],
  };
}

export const widgetOps = {
  /** Writes the snapshot file and asks the widget host to refresh; every failure is absorbed. */
  async _writeWidgetSnapshot(this: AppStore): Promise<void> {
    // A copy that is not live must not show its stale data on the home screen.
    if (!this.isLive) return;
    try {
      const folder = await this.platform.files.folderPath('support');
      const text = JSON.stringify(widgetSnapshot(this));
      await this.platform.files.writeText(joinPath(folder, WIDGET_SNAPSHOT_FILE), text);
    } catch {
      return;
    }
    try {
      await this.platform.widgetChannel.invoke('refresh');
    } catch {
      // No widget host on this phone, or it failed: the file is written all the same.
    }
  },

  /** The same writer, for the shell when the app goes to the background. */
  pushWidgetSnapshot(this: AppStore): Promise<void> {
    return this._writeWidgetSnapshot();
  },

  /** The quadrant's label and the project's name, or "дело на сегодня". */
  _widgetTaskSub(this: AppStore, task: TaskItem): string {
    const parts: string[] = [];
    if (task.quadrant) parts.push(quadrantLabels[task.quadrant]);
    const project = this.projectById(task.projectId);
    if (project) parts.push(project.name);
    return parts.length > 0 ? parts.join(' · ') : 'дело на сегодня';
  },
};
