import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from '../../src/shared/content_security';
import { allowedOriginsSetting } from '../app';
import { bearer, envelope, serverPerTest, signIn } from '../test_support';

const startServer = serverPerTest();
let distDir: string | undefined;
afterEach(() => {
  if (distDir) rmSync(distDir, { recursive: true, force: true });
  distDir = undefined;
});

describe('pages', () => {
  it.each([
    ['/static/user_service.html', '服务协议'],
    ['/static/privacy_oa.html', '隐私政策'],
    ['/serviceagree/webapp/views/about.html', '关于我们'],
  ])('serves %s', async (url, title) => {
    const { app } = await startServer();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('name="viewport"');
    expect((await app.inject({ method: 'GET', url: '/static/page.css' })).headers['content-type']).toContain(
      'text/css',
    );
  });

  it('serves the built app at "/" next to the API', async () => {
    distDir = mkdtempSync(join(tmpdir(), 'tarvo-dist-'));
    mkdirSync(join(distDir, 'bundle'));
    const policy = appContentSecurityPolicy({ baseUrl: 'https://oa.example.com/appApi/' });
    writeFileSync(
      join(distDir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>TarvoOA</title>`,
    );
    writeFileSync(join(distDir, 'bundle', 'index-abc123.js'), 'console.log(1)');
    const { app } = await startServer({ staticDir: distDir });

    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.body).toContain('<title>TarvoOA</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    // The page's own policy, and framing forbidden, which only a header can say.
    expect(index.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://oa.example.com;");
    const bundle = await app.inject({ method: 'GET', url: '/bundle/index-abc123.js' });
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);

    const token = await signIn(app);
    const unknown = await app.inject({ method: 'GET', url: '/appApi/no/such/path', headers: bearer(token) });
    expect(unknown.statusCode).toBe(404);
    expect(envelope(unknown)).toMatchObject({ code: 404, isSuccess: false });
    expect(
      envelope(await app.inject({ method: 'GET', url: '/appApi/hr/employeeInfo/info', headers: bearer(token) })).code,
    ).toBe(200);
  });
});

describe('CORS', () => {
  it.each([
    ['the Vite dev server', 'http://127.0.0.1:5173', {}, true],
    ['the Vite dev server by name', 'http://localhost:5173', {}, true],
    ['the server itself', 'http://127.0.0.1:8360', {}, true],
    ['another port of the same host', 'http://127.0.0.1:8361', {}, false],
    ['any other localhost port', 'http://localhost:4173', {}, false],
    ['a foreign site', 'https://evil.example', {}, false],
    ['a look-alike host', 'http://127.0.0.1.evil.example', {}, false],
    ['a configured app origin', 'https://oa.example.com', { allowedOrigins: ['https://oa.example.com/'] }, true],
    [
      'the dev server once origins are configured',
      'http://127.0.0.1:5173',
      { allowedOrigins: ['https://oa.example.com'] },
      false,
    ],
  ])('%s (%s): allowed %s', async (_name, origin, options, allowed) => {
    const { app } = await startServer(options);
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/appApi/hr/employeeInfo/info',
      headers: {
        host: '127.0.0.1:8360',
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(res.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
  });

  it('reads the origins from the setting, and refuses an entry that is not an origin', () => {
    expect(
      allowedOriginsSetting({ TARVO_ALLOWED_ORIGINS: ' https://oa.example.com/app , http://10.0.0.5:8080' }),
    ).toEqual(['https://oa.example.com', 'http://10.0.0.5:8080']);
    expect(allowedOriginsSetting({})).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173']);
    expect(() => allowedOriginsSetting({ TARVO_ALLOWED_ORIGINS: 'oa.example.com' })).toThrow();
  });
});
