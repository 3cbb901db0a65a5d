import type { FastifyRequest } from 'fastify';
import { ApiFailure, MESSAGES } from './envelope';

/** Request members are read by key; anything missing or of another kind reads as empty. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyObject(request: FastifyRequest): JsonObject {
  return isObject(request.body) ? request.body : {};
}

export function queryObject(request: FastifyRequest): JsonObject {
  return isObject(request.query) ? request.query : {};
}

export function text(source: JsonObject, key: string): string {
  const value = source[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// A plain decimal: no hexadecimal, binary, exponent, "Infinity" or blank padding.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A finite number, also from its plain decimal text; undefined when absent or not a number. */
export function num(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value)) {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

/**
 * A whole number such as a page number or size: a JSON integer, or a text of ASCII digits only;
 * undefined when absent or null. Anything else (true, [2], "0x2", " 2 ", "1e1", 2.5) is refused.
 */
export function wholeNumber(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  throw new ApiFailure(MESSAGES.badRequest, 400);
}

/** Length in code points, as the app's counters count: an emoji is one. */
export function codePointLength(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

// Embedding, override and isolate controls and the directional marks: they can make a stored
// text read differently from what it holds (and spill over what is shown after it).
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A text as it is stored: without bidirectional control characters. */
export function storedText(value: string): string {
  return value.replace(BIDI_CONTROLS, '');
}

export function bool(source: JsonObject, key: string): boolean | undefined {
  const value = source[key];
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}
