/** Reading what the form sends, whose shape the contract has checked: texts by the stored-text rule, ids as text. */
import { ApiFailure } from '../envelope';
import { isObject, storedText, TEXT_MESSAGES, type JsonObject } from '../input';

/** A text member: absent or null reads as ""; blanks around it are dropped. */
export function boundedText(source: JsonObject, key: string, label: string, max: number, required = false): string {
  const raw = source[key];
  const value = storedText(typeof raw === 'string' ? raw : '', { label, max, trim: true });
  if (required && !value) throw new ApiFailure(TEXT_MESSAGES.required(label));
  return value;
}

/** An id sent as text or number; "" when absent. */
export function idText(source: JsonObject, key: string): string {
  const raw = source[key];
  if (typeof raw === 'string') return raw.trim();
  if (typeof raw === 'number') return String(raw);
  return '';
}

/** An application, copy or notice id: a positive integer, else null. */
export function rowId(source: JsonObject, key: string): number | null {
  const value = idText(source, key);
  if (!/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** A list of ids (people), each once; at most `max` of them. */
export function idList(source: JsonObject, key: string, label: string, max: number): string[] {
  const raw = source[key];
  if (!Array.isArray(raw)) return [];
  if (raw.length > max) throw new ApiFailure(`${label}最多${max}人`);
  const out: string[] = [];
  for (const entry of raw) {
    const id = String(entry).trim();
    if (id && !out.includes(id)) out.push(id);
  }
  return out;
}

/** A nested object member; absent or null reads as empty. */
export function objectMember(source: JsonObject, key: string): JsonObject {
  const value = source[key];
  return isObject(value) ? value : {};
}
