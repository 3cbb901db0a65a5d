/** The contract published as OpenAPI: the document at "/appApi/openapi.json" and its reference page. */
import { readFileSync } from 'node:fs';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { ENDPOINTS, envelopeOf, type Endpoint } from '../src/shared/contract/endpoints';
import { FAILURE_ENVELOPE } from './contract';
import { API_PREFIX } from './faults';

export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;
export const DOCS_PREFIX = `${API_PREFIX}/docs`;

const DOCS_CSP =
  "default-src 'self'; base-uri 'self'; img-src 'self' data:; object-src 'none'; script-src 'self'; " +
  "script-src-attr 'none'; style-src 'self' 'unsafe-inline'; form-action 'none'; frame-ancestors 'none'";

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const MULTIPART_BODY = Type.Object({
  files: Type.Array(Type.String({ format: 'binary' }), { description: 'one part per file, field "files"' }),
});

/** An endpoint as the document states it: success or refusal, each in the envelope. */
function documented(endpoint: Endpoint) {
  return {
    operationId: endpoint.id,
    summary: endpoint.summary,
    tags: [endpoint.path.split('/')[0]],
    ...(endpoint.auth ? { security: [{ bearer: [] }] } : {}),
    ...(endpoint.params ? { params: endpoint.params } : {}),
    ...(endpoint.query ? { querystring: endpoint.query } : {}),
    ...(endpoint.body ? { body: endpoint.body } : {}),
    ...(endpoint.multipart ? { consumes: ['multipart/form-data'], body: MULTIPART_BODY } : {}),
    response: {
      200: Type.Union([envelopeOf(endpoint.data), FAILURE_ENVELOPE], {
        description: '信封：成功时 data 如下；拒绝时 isSuccess 为 false、data 为 null，message 为中文原因',
      }),
    },
  };
}

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'TarvoOA 服务接口',
        description:
          '应用调用的全部接口。每个回复都是信封 {code, isSuccess, data, message}（HTTP 200）；' +
          '需要登录的接口带 "Authorization: Bearer <token>"，令牌失效时 code 为 401。',
        version,
      },
      servers: [{ url: API_PREFIX }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform({ schema, url, route }) {
      const endpoint = route.config?.endpoint;
      if (!endpoint) return { schema: { ...schema, hide: true }, url };
      return { schema: documented(endpoint), url: url.slice(API_PREFIX.length) };
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(documentText(app.swagger())),
  );
  // The page and its scripts are files of this server; it asks nothing of any other. Its widgets set
  // inline styles, so styles (never scripts) may be inline.
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    staticCSP: DOCS_CSP,
    uiConfig: { docExpansion: 'list', deepLinking: false, validatorUrl: null },
  });
}

/** The document's text, its paths in the contract's order (not the order the areas register them). */
export function documentText(document: unknown): string {
  const doc = document as { paths?: Record<string, unknown> };
  const paths = doc.paths ?? {};
  const rank = (path: string) => ENDPOINTS.findIndex((e) => `/${e.path}` === path);
  const keys = Object.keys(paths).sort((a, b) => rank(a) - rank(b));
  const ordered = { ...doc, paths: Object.fromEntries(keys.map((k) => [k, paths[k]])) };
  return `${JSON.stringify(ordered, null, 2)}\n`;
}
