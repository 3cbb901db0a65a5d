/**
 * The service contract in the server: each API route takes its request and reply schemas from the
 * endpoint it serves, Fastify validates requests by them and serialises replies from them, and in
 * test mode every reply is checked against its schema before it goes out.
 */
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import Type, { type Static, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { endpointAt, envelopeOf, type Endpoint } from '../src/shared/contract/endpoints';
import { fail, MESSAGES } from './envelope';
import { API_PREFIX } from './faults';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint of the contract this route serves. */
    endpoint?: Endpoint;
    /** Set on the few API routes that are not part of the contract (the catch-all, a path the app never calls). */
    outsideContract?: boolean;
  }
}

/** What a handler of `E` receives. */
export interface ContractRequest<E extends Pick<Endpoint, 'body' | 'query' | 'params'>> {
  Body: E['body'] extends TSchema ? Static<E['body']> : unknown;
  Querystring: E['query'] extends TSchema ? Static<E['query']> : unknown;
  Params: E['params'] extends TSchema ? Static<E['params']> : unknown;
}

/** A refusal: the same envelope with no data. */
export const FAILURE_ENVELOPE = Type.Object({
  code: Type.Integer(),
  isSuccess: Type.Literal(false),
  data: Type.Null(),
  message: Type.String(),
});

/** `schema` or null, as the serialiser takes it: a type list where the schema has one type, else a union. */
function orNull(schema: TSchema): TSchema {
  const s = schema as TSchema & { type?: unknown; anyOf?: TSchema[] };
  if (s.type === 'null') return schema;
  if (typeof s.type === 'string') return { ...s, type: [s.type, 'null'] } as TSchema;
  if (Array.isArray(s.anyOf)) return { ...s, anyOf: [...s.anyOf, Type.Null()] } as TSchema;
  return Type.Union([schema, Type.Null()]);
}

/** The reply schema the server serialises by: the endpoint's envelope, whose data is null on a refusal. */
export function replySchema(endpoint: Endpoint): TSchema {
  return envelopeOf(orNull(endpoint.data));
}

/** The route's schemas for Fastify (validation, serialisation) and for the OpenAPI document. */
export function routeSchema(endpoint: Endpoint) {
  return {
    operationId: endpoint.id,
    summary: endpoint.summary,
    tags: [endpoint.path.split('/')[0]],
    ...(endpoint.params ? { params: endpoint.params } : {}),
    ...(endpoint.query ? { querystring: endpoint.query } : {}),
    ...(endpoint.body ? { body: endpoint.body } : {}),
    response: { 200: replySchema(endpoint) },
  };
}

function methodsOf(route: RouteOptions): string[] {
  return Array.isArray(route.method) ? route.method : [route.method];
}

/**
 * onRoute hook of the API scope: a route of the contract gets its endpoint's schemas; in test mode a
 * route that is neither in the contract nor marked outside it stops the start.
 */
export function contractRoutes(strict: boolean) {
  return function attachContract(route: RouteOptions): void {
    const methods = methodsOf(route).filter((m) => m !== 'HEAD');
    if (methods.length === 0 || route.config?.outsideContract) return;
    const path = route.url.startsWith(API_PREFIX) ? route.url.slice(API_PREFIX.length) : route.url;
    const endpoint = methods.length === 1 ? endpointAt(methods[0], path) : undefined;
    if (!endpoint) {
      if (strict) throw new Error(`API route outside the contract: ${methods.join(',')} ${route.url}`);
      return;
    }
    route.schema = { ...routeSchema(endpoint), ...route.schema };
    route.config = { ...route.config, endpoint };
  };
}

const checkers = new WeakMap<Endpoint, ReturnType<typeof Compile>>();
const failureCheck = Compile(FAILURE_ENVELOPE);

function checkerOf(endpoint: Endpoint) {
  let checker = checkers.get(endpoint);
  if (!checker) checkers.set(endpoint, (checker = Compile(envelopeOf(endpoint.data))));
  return checker;
}

/** Why a reply does not match its endpoint's schema, or null when it does. */
export function replyMismatch(endpoint: Endpoint, payload: unknown): string | null {
  const refusal = typeof payload === 'object' && payload !== null && 'isSuccess' in payload && !payload.isSuccess;
  const checker = refusal ? failureCheck : checkerOf(endpoint);
  if (checker.Check(payload)) return null;
  return checker
    .Errors(payload)
    .slice(0, 5)
    .map((e) => `${e.instancePath || '/'} ${e.message}`)
    .join('; ');
}

/** preSerialization hook of the API scope in test mode: a reply off its schema is answered 500 and reported. */
export function replyCheck(report: (violation: string) => void) {
  return async function checkReply(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const endpoint = request.routeOptions.config.endpoint;
    if (!endpoint) return payload;
    const mismatch = replyMismatch(endpoint, payload);
    if (mismatch === null) return payload;
    const violation = `${endpoint.method} /${endpoint.path}: reply off its schema: ${mismatch}`;
    request.log.error(violation);
    report(violation);
    reply.code(500);
    return fail(MESSAGES.internal, 500);
  };
}

/** Replies checked in test mode: what went off the contract since the server started. */
export class ContractViolations {
  private readonly seen: string[] = [];

  report = (violation: string): void => {
    this.seen.push(violation);
    console.error(`[contract] ${violation}`);
  };

  get list(): readonly string[] {
    return this.seen;
  }

  /** The violations so far, forgotten here (for a test that caused them on purpose). */
  take(): string[] {
    return this.seen.splice(0);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Replies that went off the contract; kept in test mode only. */
    contractViolations?: ContractViolations;
  }
}
