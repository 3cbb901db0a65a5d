/** Reading what the form sends: texts bounded in code points, no direction overrides, ids as text. */
import { ApiFailure } from '../envelope';
import { isObject, type JsonObject } from '../input';

// Direction marks and overrides can make a name or remark read differently from what is stored.
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export const INPUT_MESSAGES = {
  badText: (label: string) => `${label}格式错误`,
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
  required: (label: string) => `请填写${label}`,
  bidi: (label: string) => `${label}含有不允许的控制字符`,
} as const;

export function codePoints(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

/** A text member: absent reads as "", anything but a string (or number) is refused. */
export function boundedText(source: JsonObject, key: string, label: string, max: number, required = false): string {
  const raw = source[key];
  let value: string;
  if (raw === undefined || raw === null) value = '';
  else if (typeof raw === 'string') value = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
  else throw new ApiFailure(INPUT_MESSAGES.badText(label));
  value = value.trim();
  if (required && !value) throw new ApiFailure(INPUT_MESSAGES.required(label));
  if (codePoints(value) > max) throw new ApiFailure(INPUT_MESSAGES.tooLong(label, max));
  if (BIDI.test(value) || CONTROL.test(value)) throw new ApiFailure(INPUT_MESSAGES.bidi(label));
  return value;
}

/** An id sent as text or number; "" when absent. */
export function idText(source: JsonObject, key: string): string {
  const raw = source[key];
  if (typeof raw === 'string') return raw.trim().slice(0, 64);
  if (typeof raw === 'number' && Number.isInteger(raw)) return String(raw);
  return '';
}

/** An application, copy or notice id: a positive integer, else null. */
export function rowId(source: JsonObject, key: string): number | null {
  const value = idText(source, key);
  if (!/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** A list of ids (people); non-text entries are refused. */
export function idList(source: JsonObject, key: string, label: string, max: number): string[] {
  const raw = source[key];
  if (raw === undefined || raw === null || raw === '') return [];
  if (!Array.isArray(raw)) throw new ApiFailure(INPUT_MESSAGES.badText(label));
  if (raw.length > max) throw new ApiFailure(`${label}最多${max}人`);
  const out: string[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'string' && !(typeof entry === 'number' && Number.isInteger(entry))) throw new ApiFailure(INPUT_MESSAGES.badText(label));
    const id = String(entry).trim();
    if (id && !out.includes(id)) out.push(id);
  }
  return out;
}

export function objectMember(source: JsonObject, key: string): JsonObject {
  const value = source[key];
  return isObject(value) ? value : {};
}
