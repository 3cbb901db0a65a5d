// The published contract against the app: the OpenAPI document holds every call the app makes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { documentText, openApiDocument } from '../server/openapi_document';
import { serverPerTest } from '../server/test_support';
import { Api } from '../src/network/api';

const start = serverPerTest();
/**
 * Resolved from this file's own URL, so the paths below do not depend on the directory the tests
 * are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Source files of the app. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Keeps `.ts` and `.tsx` but drops `.test.ts` and `.test.tsx`, so calls made in tests do not
    // count as calls of the app.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

type Operations = Record<string, Record<string, unknown>>;

describe('the OpenAPI document', () => {
  it('is served as committed in docs/openapi.json (npm run openapi writes it)', async () => {
    const { app } = await start({ testMode: true });
    const served = await app.inject({ url: '/appApi/openapi.json' });
    expect(served.headers['content-type']).toContain('application/json');
    const committed = readFileSync(join(ROOT, 'docs/openapi.json'), 'utf8');
    // Compared as text, so a change in spacing or key order fails as well. The next check builds
    // the document afresh, which catches a committed file that has fallen behind.
    expect(served.body).toBe(committed);
    expect(documentText(await openApiDocument())).toBe(committed);
  });

  it('has every path the app calls, with the method it calls it by', () => {
    const paths = (JSON.parse(readFileSync(join(ROOT, 'docs/openapi.json'), 'utf8')) as { paths: Operations }).paths;
    // An exact path wins; otherwise the first path that adds a parameter is taken, so `/a/b` finds
    // `/a/b/{id}`.
    const documented = (path: string) =>
      paths[path] ?? paths[Object.keys(paths).find((p) => p.startsWith(`${path}/{`)) ?? ''];
    for (const [name, path] of Object.entries(Api)) expect(documented(path), name).toBeDefined();

    // Calls as the app writes them: client.get(Api.x, …), client.post(cond ? Api.x : Api.y, …), the engine's own.
    const calls: [method: string, name: string][] = [];
    // The calls are found by matching source text, so one that passes its path through a variable
    // is not seen.
    for (const file of sources(join(ROOT, 'src'))) {
      const code = readFileSync(file, 'utf8');
      // The first pattern captures the first argument, up to a comma or bracket; the second takes
      // each `Api` name in it. `client.post(c ? Api.x : Api.y, body)` therefore gives two POST
      // entries.
      for (const m of code.matchAll(/\.(get|post)\(\s*([^,()]*?Api\.[^,()]*)[,)]/g))
        for (const api of m[2].matchAll(/Api\.(\w+)/g)) calls.push([m[1].toUpperCase(), api[1]]);
      for (const m of code.matchAll(/method: '(GET|POST)', path: Api\.(\w+)/g)) calls.push([m[1], m[2]]);
    }
    // Guards against patterns that stop matching: with an empty `calls` the loop below would pass
    // without checking anything.
    expect(new Set(calls.map(([, name]) => name))).toContain('getTypeField');
    for (const [method, name] of calls) {
      const path = Api[name as keyof typeof Api];
      // OpenAPI keys its operations by lower-case method, hence the conversion.
      expect(documented(path)?.[method.toLowerCase()], `${method} ${path}`).toBeDefined();
    }
  });

  it('has a reference page that needs nothing from other sites', async () => {
    const { app } = await start({ testMode: true });
    const page = await app.inject({ url: '/appApi/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    expect(page.body).not.toMatch(/https?:\/\//);
  });
});
