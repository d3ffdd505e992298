// A local wall-clock date-time without a zone, down to the microsecond.
// Date holds only milliseconds and silently shifts times that fall into a
// daylight-saving gap, so stored timestamps live in this type and become a
// Date only where a control or a timer needs an instant.

const MS_PER_DAY = 86_400_000;

function pad(n: number, width: number): string {
  // Most fields of a stored timestamp: two digits.
  if (width === 2 && n >= 0 && n < 100) return n < 10 ? '0' + n : '' + n;
  const s = String(Math.abs(n));
  return (n < 0 ? '-' : '') + (s.length >= width ? s : '0'.repeat(width - s.length) + s);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month (1 to 12) of a proleptic Gregorian year. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// Naive arithmetic runs in UTC, where no day is 23 or 25 hours long.
function utcFields(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date;
}

/** The digits of text[from, to) as a number; -1 when any is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The fields of the stored form (2025-01-05T14:30:00.000, maybe three more
 * digits) without the general pattern, as a load reads tens of thousands;
 * null for any other text.
 */
function storedFields(text: string): number[] | null {
  const n = text.length;
  if ((n !== 23 && n !== 26) || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.') {
    return null;
  }
  const f = [
    digitsAt(text, 0, 4), digitsAt(text, 5, 7), digitsAt(text, 8, 10),
    digitsAt(text, 11, 13), digitsAt(text, 14, 16), digitsAt(text, 17, 19),
    digitsAt(text, 20, 23), n === 26 ? digitsAt(text, 23, 26) : 0,
  ];
  return f.includes(-1) ? null : f;
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
  ) {}

  /** Builds a date-time; fields out of range roll over like a calendar does (day 32 is next month). */
  static of(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): LocalDateTime {
    const carryMs = Math.floor(microsecond / 1000);
    const us = microsecond - carryMs * 1000;
    const u = utcFields(year, month, day, hour, minute, second, millisecond + carryMs);
    return new LocalDateTime(
      u.getUTCFullYear(), u.getUTCMonth() + 1, u.getUTCDate(),
      u.getUTCHours(), u.getUTCMinutes(), u.getUTCSeconds(), u.getUTCMilliseconds(), us,
    );
  }

  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    return new LocalDateTime(
      date.getFullYear(), date.getMonth() + 1, date.getDate(),
      date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds(), microsecond,
    );
  }

  /** The device's current local time (follows the test clock). */
  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date(Date.now()));
  }

  static fromEpochMillis(ms: number): LocalDateTime {
    return LocalDateTime.fromDate(new Date(ms));
  }

  /**
   * Reads an ISO-8601 timestamp or a bare date key ("2026-03-07", local midnight).
   * A zone designator converts the instant to local time. Gives null for text
   * that is no timestamp or names a day or time that does not exist.
   */
  static parse(text: string): LocalDateTime | null {
    const f = storedFields(text);
    if (f) {
      const [year, month, day, hour, minute, second, ms, us] = f;
      if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
      return new LocalDateTime(year, month, day, hour, minute, second, ms, us);
    }
    const m = ISO_RE.exec(text.trim());
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const frac = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(frac.slice(0, 3));
    const us = Number(frac.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const zone = m[8];
    if (!zone) return new LocalDateTime(year, month, day, hour, minute, second, ms, us);
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const instant = utcFields(year, month, day, hour, minute, second, ms).getTime() - offsetMin * 60_000;
    return LocalDateTime.fromDate(new Date(instant), us);
  }

  /** The stored form: 2025-01-05T14:30:00.000, with three more digits only for microseconds. */
  toIso(): string {
    const base =
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return this.microsecond === 0 ? base : base + pad(this.microsecond, 3);
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }

  /** The instant of this wall-clock time on this device. */
  toDate(): Date {
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }

  epochMillis(): number {
    return this.toDate().getTime();
  }

  /** Microseconds since the epoch, the base of the device-made ids. */
  epochMicros(): number {
    return this.epochMillis() * 1000 + this.microsecond;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const wd = utcFields(this.year, this.month, this.day, 0, 0, 0, 0).getUTCDay();
    return wd === 0 ? 7 : wd;
  }

  /** Minutes after midnight of the wall-clock time. */
  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  dateOnly(): LocalDateTime {
    return new LocalDateTime(this.year, this.month, this.day, 0, 0, 0, 0, 0);
  }

  /** The same wall-clock time n calendar days later (or earlier for negative n). */
  addDays(n: number): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day + n, this.hour, this.minute, this.second, this.millisecond, this.microsecond);
  }

  /** Calendar months; the day is clamped to the target month's length. */
  addMonths(n: number): LocalDateTime {
    const total = this.year * 12 + (this.month - 1) + n;
    const year = Math.floor(total / 12);
    const month = total - year * 12 + 1;
    const day = Math.min(this.day, daysInMonth(year, month));
    return new LocalDateTime(year, month, day, this.hour, this.minute, this.second, this.millisecond, this.microsecond);
  }

  /** Wall-clock arithmetic on the time of day (rolls over midnight by calendar). */
  addMinutes(n: number): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day, this.hour, this.minute + n, this.second, this.millisecond, this.microsecond);
  }

  /** A span of real time (a 25-hour day really lasts 25 hours here). */
  addMillis(ms: number): LocalDateTime {
    return LocalDateTime.fromDate(new Date(this.epochMillis() + ms), this.microsecond);
  }

  /** This day at the given minutes of day. */
  atMinutes(minutes: number): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day, 0, minutes);
  }

  withTime(hour: number, minute = 0, second = 0, millisecond = 0, microsecond = 0): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day, hour, minute, second, millisecond, microsecond);
  }

  /** Wall-clock order: negative, zero or positive. */
  compareTo(other: LocalDateTime): number {
    return (
      this.year - other.year ||
      this.month - other.month ||
      this.day - other.day ||
      this.hour - other.hour ||
      this.minute - other.minute ||
      this.second - other.second ||
      this.millisecond - other.millisecond ||
      this.microsecond - other.microsecond
    );
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: LocalDateTime | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0;
  }

  /** Real milliseconds from other to this. */
  differenceMs(other: LocalDateTime): number {
    return this.epochMillis() - other.epochMillis() + (this.microsecond - other.microsecond) / 1000;
  }

  /** Whole calendar days from other's day to this day, whatever the times and clock changes. */
  calendarDaysFrom(other: LocalDateTime): number {
    const a = utcFields(this.year, this.month, this.day, 0, 0, 0, 0).getTime();
    const b = utcFields(other.year, other.month, other.day, 0, 0, 0, 0).getTime();
    return Math.round((a - b) / MS_PER_DAY);
  }
}
