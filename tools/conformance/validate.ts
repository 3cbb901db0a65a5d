// What differs between a reply and what the app reads: member paths as a reader writes them.
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { CallResult } from './http';

/**
 * The members of a validation error that are read here. `keyword` decides which entry of `params`
 * holds the expectation.
 */
interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message: string;
}

/** `/data/rows/0/name` under `data` reads `data.rows[0].name`. */
export function memberPath(root: string, pointer: string): string {
  let out = root;
  for (const raw of pointer.split('/').slice(1)) {
    // `~1` must be decoded before `~0`: the escaped key `~01` means `~1`, and the other order
    // would turn it into `/`.
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    out += /^\d+$/.test(key) ? `[${key}]` : /^[A-Za-z_$][\w$]*$/.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`;
  }
  return out;
}

/**
 * Tells null and arrays apart, which `typeof` would both call object; an absent value gives
 * 'undefined'.
 */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A wrong value as it came, cut short: a reader needs its look, not all of it. */
function excerpt(value: unknown): string {
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}…` : text;
}

/**
 * Follows a JSON pointer with the same decoding as memberPath. An empty pointer gives the root
 * itself, and a path through a primitive or null gives undefined.
 */
function valueAt(root: unknown, pointer: string): unknown {
  let at = root;
  for (const raw of pointer.split('/').slice(1)) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[raw.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return at;
}

/** Each differing member once: a missing one, a wrong type (the alternatives of a union joined), else the rule broken. */
export function differences(schema: TSchema, value: unknown, root = 'data'): string[] {
  const errors = [...Value.Errors(schema, value)] as SchemaError[];
  // Keyed by pointer, so the errors of a union's alternatives gather under one member and become a
  // single line.
  const expected = new Map<string, string[]>();
  const out: string[] = [];
  const add = (line: string) => {
    if (!out.includes(line)) out.push(line);
  };
  for (const e of errors) {
    if (e.keyword === 'required') {
      const names = (e.params.requiredProperties as string[] | undefined) ?? [];
      const present = valueAt(value, e.instancePath) as Record<string, unknown> | undefined;
      // This error sits on the containing object, so the missing name is appended to its pointer.
      // It is escaped first because memberPath decodes it again: `a/b` travels as `a~1b` and stays
      // one segment. Names that are present are left out.
      for (const name of names)
        if (present === undefined || !(name in present))
          add(`${memberPath(root, `${e.instancePath}/${name.replace(/~/g, '~0').replace(/\//g, '~1')}`)}: missing`);
    } else if (e.keyword === 'type' || e.keyword === 'const' || e.keyword === 'enum') {
      // What was expected, as text: type names, or the JSON form of the allowed constants. `type`
      // may hold one name or several, and flat() takes both.
      const want =
        e.keyword === 'type'
          ? [e.params.type].flat().map(String)
          : e.keyword === 'const'
            ? [JSON.stringify(e.params.allowedValue ?? e.params.const)]
            : [((e.params.allowedValues as unknown[] | undefined) ?? []).map((v) => JSON.stringify(v)).join(' | ')];
      const list = expected.get(e.instancePath) ?? [];
      for (const w of want) if (!list.includes(w)) list.push(w);
      expected.set(e.instancePath, list);
    }
  }
  // Runs after all errors are collected, so the alternatives are complete. For true where a
  // string, number or null may stand, the line ends "expected string or number or null, got
  // boolean true".
  for (const [pointer, want] of expected) {
    const got = valueAt(value, pointer);
    const shown = ['string', 'number', 'boolean'].includes(kindOf(got))
      ? `${kindOf(got)} ${excerpt(got)}`
      : kindOf(got);
    add(`${memberPath(root, pointer)}: expected ${want.join(' or ')}, got ${shown}`);
  }
  // A rule other than presence and type (a bound, a pattern), where nothing above already names the member.
  for (const e of errors) {
    // These are reported above; anyOf and oneOf only sum up the errors of their alternatives.
    if (['required', 'type', 'const', 'enum', 'anyOf', 'oneOf'].includes(e.keyword)) continue;
    const path = memberPath(root, e.instancePath);
    // The colon keeps `data.ab: …` from hiding `data.a`. Lines added by this loop count too, so a
    // member broken by several rules shows the first one.
    if (!out.some((l) => l.startsWith(`${path}:`))) add(`${path}: ${e.message}`);
  }
  // judge() takes an empty list as conforming, so a value with errors must leave at least one
  // line, even if only a skipped keyword was raised.
  if (out.length === 0 && errors.length > 0) add(`${memberPath(root, errors[0].instancePath)}: ${errors[0].message}`);
  return out;
}

export interface Envelope {
  code: number;
  isSuccess: boolean;
  data: unknown;
  message?: string;
}

/**
 * A failed verdict carries an envelope only when its shape was sound. Callers rely on this to tell
 * a refusal by the server from a transport failure or a malformed reply.
 */
export type Verdict = { ok: true; envelope: Envelope } | { ok: false; problems: string[]; envelope?: Envelope };

/** The HTTP status, then the envelope, then its `data` against the endpoint's schema. */
export function judge(result: CallResult, data: TSchema | undefined): Verdict {
  if (result.kind === 'failure') return { ok: false, problems: [result.reason] };
  const { status, body } = result;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return {
      ok: false,
      problems: [status !== 200 ? `HTTP status ${status}` : 'envelope: the reply is not a JSON object'],
    };
  }
  const b = body as Record<string, unknown>;
  const shape: string[] = [];
  if (typeof b.code !== 'number' || !Number.isInteger(b.code))
    shape.push(b.code === undefined ? 'envelope: code missing' : `envelope: code is ${kindOf(b.code)}, not integer`);
  if (typeof b.isSuccess !== 'boolean')
    shape.push(
      b.isSuccess === undefined
        ? 'envelope: isSuccess missing'
        : `envelope: isSuccess is ${kindOf(b.isSuccess)}, not boolean`,
    );
  if (b.message !== undefined && b.message !== null && typeof b.message !== 'string')
    shape.push(`envelope: message is ${kindOf(b.message)}, not string`);
  // Tests for presence, not value: `data: null` passes here and is left to the schema.
  if (!('data' in b)) shape.push('envelope: data missing');
  // Returns without the envelope, since its members cannot be relied on to have their declared
  // types.
  if (shape.length > 0) return { ok: false, problems: status !== 200 ? [`HTTP status ${status}`, ...shape] : shape };
  const envelope = b as unknown as Envelope;
  const refusal = envelope.message ? ` (${envelope.message})` : '';
  if (status !== 200)
    return { ok: false, envelope, problems: [`HTTP status ${status}, code ${envelope.code}${refusal}`] };
  // HTTP 200 is not enough: the envelope must report success in both members before its data is
  // compared.
  if (envelope.code !== 200 || !envelope.isSuccess)
    return {
      ok: false,
      envelope,
      problems: [`envelope: code ${envelope.code}, isSuccess ${envelope.isSuccess}${refusal}`],
    };
  // Without a schema the data is not looked at, and a successful envelope is enough to pass.
  const diffs = data ? differences(data, envelope.data) : [];
  return diffs.length > 0 ? { ok: false, envelope, problems: diffs } : { ok: true, envelope };
}
