// Readers share these rules: a required key must hold its type, an optional key
// may be missing or null, and anything else is a format error naming the key.
import { LocalDateTime } from '../core/local_date_time';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(v)) throw new FormatError(`${what}: expected an object`);
  return v;
}

function has(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key) && o[key] !== null && o[key] !== undefined;
}

function get(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function truncNumber(key: string, v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${key}: expected a number`);
  return Math.trunc(v);
}

export function reqString(o: JsonObject, key: string): string {
  const v = get(o, key);
  if (typeof v !== 'string') throw new FormatError(`${key}: expected a text`);
  return v;
}

export function optString(o: JsonObject, key: string): string | null;
export function optString(o: JsonObject, key: string, def: string): string;
export function optString(o: JsonObject, key: string, def: string | null = null): string | null {
  if (!has(o, key)) return def;
  const v = get(o, key);
  if (typeof v !== 'string') throw new FormatError(`${key}: expected a text`);
  return v;
}

/** Integers: any JSON number, the fraction truncated toward zero. */
export function reqInt(o: JsonObject, key: string): number {
  return truncNumber(key, get(o, key));
}

export function optInt(o: JsonObject, key: string): number | null;
export function optInt(o: JsonObject, key: string, def: number): number;
export function optInt(o: JsonObject, key: string, def: number | null = null): number | null {
  if (!has(o, key)) return def;
  return truncNumber(key, get(o, key));
}

/** A number kept with its fraction. */
export function optNumber(o: JsonObject, key: string, def: number): number;
export function optNumber(o: JsonObject, key: string, def: number | null): number | null;
export function optNumber(o: JsonObject, key: string, def: number | null): number | null {
  if (!has(o, key)) return def;
  const v = get(o, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${key}: expected a number`);
  return v;
}

export function optBool(o: JsonObject, key: string, def: boolean): boolean;
export function optBool(o: JsonObject, key: string, def: boolean | null): boolean | null;
export function optBool(o: JsonObject, key: string, def: boolean | null): boolean | null {
  if (!has(o, key)) return def;
  const v = get(o, key);
  if (typeof v !== 'boolean') throw new FormatError(`${key}: expected a boolean`);
  return v;
}

export function parseTimestamp(key: string, v: unknown): LocalDateTime {
  if (typeof v !== 'string') throw new FormatError(`${key}: expected a timestamp`);
  const t = LocalDateTime.parse(v);
  if (!t) throw new FormatError(`${key}: not a timestamp: ${v.slice(0, 40)}`);
  return t;
}

export function reqTimestamp(o: JsonObject, key: string): LocalDateTime {
  return parseTimestamp(key, get(o, key));
}

export function optTimestamp(o: JsonObject, key: string): LocalDateTime | null {
  if (!has(o, key)) return null;
  return parseTimestamp(key, get(o, key));
}

export function enumMember<T extends string>(key: string, members: readonly T[], v: unknown): T {
  if (typeof v !== 'string' || !(members as readonly string[]).includes(v)) {
    throw new FormatError(`${key}: not a member name: ${String(v).slice(0, 40)}`);
  }
  return v as T;
}

export function reqEnum<T extends string>(o: JsonObject, key: string, members: readonly T[]): T {
  return enumMember(key, members, get(o, key));
}

export function optEnum<T extends string>(o: JsonObject, key: string, members: readonly T[]): T | null;
export function optEnum<T extends string>(o: JsonObject, key: string, members: readonly T[], def: T): T;
export function optEnum<T extends string>(o: JsonObject, key: string, members: readonly T[], def: T | null = null): T | null {
  if (!has(o, key)) return def;
  return enumMember(key, members, get(o, key));
}

/** An optional list: missing or null gives an empty list, another type fails. */
export function optList(o: JsonObject, key: string): Json[] {
  if (!has(o, key)) return [];
  const v = get(o, key);
  if (!Array.isArray(v)) throw new FormatError(`${key}: expected a list`);
  return v;
}

/** Lenient: whatever the key holds, as a raw value (undefined when missing). */
export function raw(o: JsonObject, key: string): unknown {
  return get(o, key);
}

/** Colours are stored as unsigned 32-bit integers (0xFFE57373 is 4293227379). */
export function toUint32(n: number): number {
  return n >>> 0;
}

export function tsOrNull(t: LocalDateTime | null | undefined): string | null {
  return t ? t.toIso() : null;
}

/**
 * Lenient integer: a number is truncated toward zero; anything else is read as
 * its text, and text that is no decimal integer gives 0.
 */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const text = typeof v === 'string' ? v.trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

export function clampInt(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}
