import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from './envelope';
import { rawRequest, startServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());

const envelopeOf = (code: number, message: string) => ({ code, isSuccess: false, data: null, message });

describe('replies no route makes', () => {
  it.each([
    [
      'a broken escape in an API path',
      'GET',
      '/appApi/approve/approveType/getTypeField/%ZZ',
      {},
      200,
      envelopeOf(400, MESSAGES.badRequest),
    ],
    [
      'a broken escape in a posted API path',
      'POST',
      '/appApi/office/apply/%E0%A4%A',
      {},
      200,
      envelopeOf(400, MESSAGES.badRequest),
    ],
    [
      'a preflight without an origin',
      'OPTIONS',
      '/appApi/hr/employeeInfo/info',
      { 'access-control-request-method': 'GET' },
      403,
      envelopeOf(403, MESSAGES.badOrigin),
    ],
    [
      'a preflight from a foreign origin',
      'OPTIONS',
      '/appApi/hr/employeeInfo/info',
      { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
      403,
      envelopeOf(403, MESSAGES.badOrigin),
    ],
    ['a method no API takes', 'PROPFIND', '/appApi/hr/employeeInfo/info', {}, 404, envelopeOf(404, MESSAGES.notFound)],
    ['the bare API prefix', 'GET', '/appApi', {}, 404, envelopeOf(404, MESSAGES.notFound)],
  ])('%s is the envelope', async (_case, method, path, headers, status, body) => {
    const res = await rawRequest(server.app, { method, path, headers });
    expect(res.status).toBe(status);
    expect(res.type).toContain('application/json');
    expect(JSON.parse(res.body)).toEqual(body);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['a broken escape in a file path', '/files/attendance/%ZZ', 400, MESSAGES.badUrl],
    ['a file path of another shape', '/files/attendance/a/b', 404, MESSAGES.noFile],
    ['an unknown page', '/no/such/page', 404, MESSAGES.noPage],
  ])('%s is a short text', async (_case, path, status, text) => {
    const res = await rawRequest(server.app, { path });
    expect({ status: res.status, type: res.type, body: res.body }).toEqual({
      status,
      type: 'text/plain; charset=utf-8',
      body: text,
    });
  });

  it('still answers a preflight from an allowed origin', async () => {
    const res = await rawRequest(server.app, {
      method: 'OPTIONS',
      path: '/appApi/hr/employeeInfo/info',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });
});
