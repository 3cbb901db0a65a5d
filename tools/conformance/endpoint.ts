// The endpoint description the kit checks against, and how its path is written.
import type { TSchema } from 'typebox';
import type { ApiPath } from '../../src/network/api';

/** What the kit needs of an endpoint of the shared contract. */
export interface KitEndpoint {
  id: string;
  method: 'GET' | 'POST';
  /** Relative to the API root, no leading slash; a path parameter as `{name}` or `:name`. */
  path: string;
  summary?: string;
  /** The path's parameters. */
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  multipart?: boolean;
  data: TSchema;
  read: boolean;
  auth: boolean;
}

/** What the kit sends besides the method and path. */
export interface RequestParts {
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  /** Values of the path's parameters, in their order. */
  pathParams?: string[];
}

const PARAM = /^(?::\w+|\{\w+\})$/;

/** The app's path constants start with a slash; the contract's do not. */
export function rel(path: ApiPath | string): string {
  return path.replace(/^\/+/, '');
}

export function hasPathParams(path: string): boolean {
  return rel(path)
    .split('/')
    .some((s) => PARAM.test(s));
}

/** The path without its parameters: what the app's constant names. */
export function pathKey(path: string): string {
  return rel(path)
    .split('/')
    .filter((s) => !PARAM.test(s))
    .join('/');
}

/** The path with its parameters filled in; values with no placeholder left for them are appended, as the app does. */
export function filledPath(path: string, values: readonly string[] = []): string {
  const rest = [...values];
  const segments = rel(path)
    .split('/')
    .map((s) => (PARAM.test(s) ? encodeURIComponent(rest.shift() ?? '') : s));
  return [...segments, ...rest.map(encodeURIComponent)].join('/');
}
