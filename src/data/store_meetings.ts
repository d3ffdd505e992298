// Meetings in the store.
import { LocalDateTime } from '../core/local_date_time';
import { isSameDay } from '../core/date_fmt';
import type { Meeting } from './models';
import type { AppStore } from './app_store';

/** The meeting figures of a period: all of its meetings, and those whose start has passed. */
export interface MeetingStats {
  total: number;
  held: number;
}

function isLive(m: Meeting): boolean {
  return !m.archived && !m.cancelled;
}

function today(): LocalDateTime {
  return LocalDateTime.now().dateOnly();
}

function byDateDescending(a: Meeting, b: Meeting): number {
  return b.date.compareTo(a.date);
}

// A live weekly series stays with the user after its first day, so it is no archive
// entry, and clearing the archive must not delete it.
function isInArchive(m: Meeting, day: LocalDateTime): boolean {
  if (!isLive(m)) return true;
  return !m.recurringWeekly && m.date.isBefore(day);
}

// Getters cannot declare `this`; the store passes itself in.
function archiveOf(store: AppStore): Meeting[] {
  const t = today();
  return store.meetings.filter((m) => isInArchive(m, t)).sort(byDateDescending);
}

export const meetingOps = {
  // ---- queries ----

  /** The only query that expands weekly repeats: from the first day on, same weekday. */
  meetingsForDay(this: AppStore, day: LocalDateTime): Meeting[] {
    const d = day.dateOnly();
    return this.meetings
      .filter(
        (m) =>
          isLive(m) &&
          (isSameDay(m.date, d) ||
            (m.recurringWeekly && m.date.weekday === d.weekday && !d.isBefore(m.date.dateOnly()))),
      )
      .sort((a, b) => a.startMinutes - b.startMinutes);
  },

  upcomingMeetings(this: AppStore): Meeting[] {
    const t = today();
    return this.meetings
      .filter((m) => isLive(m) && !m.date.isBefore(t))
      .sort((a, b) => a.date.compareTo(b.date) || a.startMinutes - b.startMinutes);
  },

  pastMeetings(this: AppStore): Meeting[] {
    const t = today();
    return this.meetings.filter((m) => isLive(m) && m.date.isBefore(t)).sort(byDateDescending);
  },

  recurringMeetings(this: AppStore): Meeting[] {
    return this.meetings.filter((m) => m.recurringWeekly && isLive(m));
  },

  /** Archived, cancelled, or a one-off whose day has passed. */
  get meetingArchive(): Meeting[] {
    return archiveOf(this as unknown as AppStore);
  },

  /** How many meetings `meetingArchive` lists, without listing and ordering them. */
  meetingArchiveCount(this: AppStore): number {
    const t = today();
    let n = 0;
    for (const m of this.meetings) if (isInArchive(m, t)) n++;
    return n;
  },

  /** A weekly meeting belongs to a period only through its first day. */
  meetingsStatsIn(this: AppStore, from: LocalDateTime, to: LocalDateTime): MeetingStats {
    const now = LocalDateTime.now();
    let total = 0;
    let held = 0;
    for (const m of this.meetings) {
      if (!this._inRange(m.date, from, to)) continue;
      total++;
      // A cancelled meeting was planned but never held, whatever its start.
      // The start is a wall-clock time on the meeting's day, even on a clock-change day.
      if (!m.cancelled && m.date.atMinutes(m.startMinutes).isBefore(now)) held++;
    }
    return { total, held };
  },

  // ---- changes ----

  addMeeting(this: AppStore, meeting: Meeting): void {
    this.meetings.push(meeting);
    this.rescheduleOs();
    this._changed({ field: 'meetings', records: [meeting] });
  },

  /** Puts the (usually same, edited) record back in the place of its id. */
  updateMeeting(this: AppStore, meeting: Meeting): void {
    const i = this.meetings.findIndex((m) => m.id === meeting.id);
    if (i < 0) return;
    this.meetings[i] = meeting;
    this.rescheduleOs();
    this._changed({ field: 'meetings', records: [meeting] });
  },

  archiveMeeting(this: AppStore, id: string): void {
    this._editMeeting(id, true, (m) => (m.archived = true));
  },

  cancelMeeting(this: AppStore, id: string): void {
    this._editMeeting(id, true, (m) => (m.cancelled = true));
  },

  /** Clears both flags; whether it was counted as held stays. */
  restoreMeeting(this: AppStore, id: string): void {
    this._editMeeting(id, true, (m) => {
      m.archived = false;
      m.cancelled = false;
    });
  },

  /** Importance schedules nothing. */
  toggleMeetingImportant(this: AppStore, id: string): void {
    this._editMeeting(id, false, (m) => (m.important = !m.important));
  },

  deleteMeeting(this: AppStore, id: string): void {
    this.meetings = this.meetings.filter((m) => m.id !== id);
    this.rescheduleOs();
    this._changed();
  },

  /** Deletes what the archive lists, and reschedules so no deleted meeting keeps ringing. */
  clearMeetingArchive(this: AppStore): void {
    const t = today();
    this.meetings = this.meetings.filter((m) => !isInArchive(m, t));
    this.rescheduleOs();
    this._changed();
  },

  _editMeeting(this: AppStore, id: string, reschedule: boolean, edit: (meeting: Meeting) => void): void {
    const meeting = this.meetings.find((m) => m.id === id);
    if (!meeting) return;
    edit(meeting);
    if (reschedule) this.rescheduleOs();
    this._changed({ field: 'meetings', records: [meeting] });
  },

  /** A meeting counts as held once, from the day after its date, unless cancelled. */
  countHeldMeetings(this: AppStore, now: LocalDateTime = LocalDateTime.now()): void {
    const t = now.dateOnly();
    let counted = false;
    for (const m of this.meetings) {
      if (m.heldCounted || m.cancelled) continue;
      if (m.date.dateOnly().isBefore(t)) {
        m.heldCounted = true;
        this.meetingsHeld++;
        counted = true;
      }
    }
    if (counted) this._changed();
  },
};
