import type { FastifyRequest } from 'fastify';
import { ApiFailure } from './envelope';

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

/** A whole number such as a page number or size: a JSON integer or its digits (the contract allows no other); undefined when absent. */
export function wholeNumber(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return undefined;
}

/** Length in code points, as the app's counters count: an emoji is one. */
export function codePointLength(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as the app's text counter shows them: an emoji sequence is one; stops counting past `max`. */
function graphemeLength(value: string, max: number): number {
  let n = 0;
  for (const _ of graphemes.segment(value)) if (++n > max) break;
  return n;
}

// Embedding, override and isolate controls and the directional marks: they can make a stored
// text read differently from what it holds (and spill over what is shown after it).
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// C0 and C1 controls (NUL, terminal escapes...) but tab and line breaks; a CR only before a LF.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|\r(?!\n)/;

// Half of a surrogate pair, in UTF-16 units (no "u" flag).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const TEXT_MESSAGES = {
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
  required: (label: string) => `请填写${label}`,
  control: (label: string) => `${label}含有不允许的控制字符`,
  brokenChar: (label: string) => `${label}含有无效字符`,
  bodyTooLarge: '提交的内容过长',
} as const;

export interface TextBound {
  label: string;
  max: number;
  /** How the app's input counts it: code points (default) or visible characters (an emoji sequence is one). */
  count?: 'codePoints' | 'graphemes';
  /** Blanks around it are dropped before it is counted. */
  trim?: boolean;
  /** The refusal when it is too long, if not the usual one. */
  tooLong?: string;
}

// Most UTF-16 units one visible character of a real text takes (a family emoji with skin tones is 11
// code points); a text above it is refused unread.
const UNITS_PER_GRAPHEME = 32;
// Room for the bidirectional controls that are stripped before counting.
const STRIPPED_SLACK = 64;

/**
 * The one rule for a text the server stores: refused when too long before anything reads it whole
 * (its UTF-16 length bounds its code points), or when it holds a control character or half of a
 * surrogate pair (SQLite would store that as U+FFFD); bidirectional controls are stripped.
 */
export function storedText(value: string, bound: TextBound): string {
  const { label, max } = bound;
  const tooLong = () => new ApiFailure(bound.tooLong ?? TEXT_MESSAGES.tooLong(label, max));
  const perChar = bound.count === 'graphemes' ? UNITS_PER_GRAPHEME : 2;
  if (value.length > max * perChar + STRIPPED_SLACK) throw tooLong();
  if (LONE_SURROGATE.test(value)) throw new ApiFailure(TEXT_MESSAGES.brokenChar(label));
  let stored = value.replace(BIDI_CONTROLS, '');
  if (bound.trim) stored = stored.trim();
  // Fewer units than the bound: fewer characters too, uncounted.
  if (stored.length > max) {
    const n = bound.count === 'graphemes' ? graphemeLength(stored, max) : codePointLength(stored);
    if (n > max) throw tooLong();
  }
  if (CONTROLS.test(stored)) throw new ApiFailure(TEXT_MESSAGES.control(label));
  return stored;
}

export function bool(source: JsonObject, key: string): boolean | undefined {
  const value = source[key];
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}
