import type { FastifyRequest } from 'fastify';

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

/** A finite number, also from its text form; undefined when absent or not a number. */
export function num(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

export function bool(source: JsonObject, key: string): boolean | undefined {
  const value = source[key];
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}
