/** Reading what the form sends: texts by the stored-text rule, ids as text. */
import { ApiFailure } from '../envelope';
import { isObject, storedText, TEXT_MESSAGES, type JsonObject } from '../input';

/** A text member: absent reads as "", anything but a string (or number) is refused; blanks around it are dropped. */
export function boundedText(source: JsonObject, key: string, label: string, max: number, required = false): string {
  const raw = source[key];
  let value: string;
  if (raw === undefined || raw === null) value = '';
  else if (typeof raw === 'string') value = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
  else throw new ApiFailure(TEXT_MESSAGES.badText(label));
  value = storedText(value, { label, max, trim: true });
  if (required && !value) throw new ApiFailure(TEXT_MESSAGES.required(label));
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
  if (!Array.isArray(raw)) throw new ApiFailure(TEXT_MESSAGES.badText(label));
  if (raw.length > max) throw new ApiFailure(`${label}最多${max}人`);
  const out: string[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'string' && !(typeof entry === 'number' && Number.isInteger(entry)))
      throw new ApiFailure(TEXT_MESSAGES.badText(label));
    const id = String(entry).trim();
    if (id && !out.includes(id)) out.push(id);
  }
  return out;
}

export function objectMember(source: JsonObject, key: string): JsonObject {
  const value = source[key];
  return isObject(value) ? value : {};
}
