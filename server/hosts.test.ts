import { describe, expect, it } from 'vitest';
import type { ServerOptions } from './app';
import { MESSAGES } from './envelope';
import { allowedHostsSetting, hostName } from './hosts';
import { rawRequest, serverPerTest } from './test_support';

const startOne = serverPerTest();
const REFUSED = { code: 421, isSuccess: false, data: null, message: MESSAGES.badHost };

describe('host names', () => {
  it.each([
    ['127.0.0.1:8360', '127.0.0.1'],
    ['LocalHost', 'localhost'],
    ['[::1]:8360', '[::1]'],
    ['oa.example.com:443', 'oa.example.com'],
    ['evil.example/@127.0.0.1', null],
    ['127.0.0.1:8360:1', null],
    ['[::1', null],
    ['', null],
  ])('of the Host header %j is %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  it('are read from the setting, and an entry that is no bare name stops the start', () => {
    expect(allowedHostsSetting({ TARVO_ALLOWED_HOSTS: ' OA.intranet , 10.0.0.5,[fd00::1] ' })).toEqual([
      'oa.intranet',
      '10.0.0.5',
      '[fd00::1]',
    ]);
    expect(allowedHostsSetting({})).toEqual([]);
    for (const bad of ['oa.intranet:8443', 'http://oa.intranet', 'oa intranet']) {
      expect(() => allowedHostsSetting({ TARVO_ALLOWED_HOSTS: bad }), bad).toThrow();
    }
  });
});

describe('requests by host', () => {
  const configured: ServerOptions = {
    allowedOrigins: ['https://app.example.com'],
    publicUrl: 'https://oa.example.com:8443',
    allowedHosts: ['oa.intranet'],
  };
  it.each([
    ['the loopback address', '127.0.0.1:8373', true, {}],
    ['localhost in capitals', 'LOCALHOST:1', true, {}],
    ['the IPv6 loopback', '[::1]:8360', true, {}],
    ['a foreign name (DNS rebinding)', 'rebind.evil.example:8360', false, {}],
    ['a name ending like loopback', 'evil127.0.0.1', false, {}],
    ['a name starting like loopback', 'localhost.evil.example', false, {}],
    ['a host not configured', 'oa.example.com', false, {}],
    ['the host of an allowed origin', 'app.example.com', true, configured],
    ['the host of the public address at another port', 'oa.example.com:80', true, configured],
    ['a host of the setting', 'oa.intranet:8360', true, configured],
    ['still a foreign name once hosts are configured', 'evil.example', false, configured],
  ])('%s (%s): answered %s', async (_case, host, answered, options) => {
    const { app } = await startOne(options);
    const api = await rawRequest(app, { path: '/appApi/hr/employeeInfo/info', headers: { host } });
    const page = await rawRequest(app, { path: '/static/user_service.html', headers: { host } });
    if (answered) {
      expect(JSON.parse(api.body)).toMatchObject({ code: 401 });
      expect(page.status).toBe(200);
    } else {
      expect({ status: api.status, body: JSON.parse(api.body) as unknown }).toEqual({ status: 421, body: REFUSED });
      expect({ status: page.status, type: page.type, body: page.body }).toEqual({
        status: 421,
        type: 'text/plain; charset=utf-8',
        body: MESSAGES.badHost,
      });
    }
  });

  it('refuses a foreign host before the URL is decoded', async () => {
    const { app } = await startOne();
    const res = await rawRequest(app, { path: '/appApi/x/%ZZ', headers: { host: 'evil.example' } });
    expect({ status: res.status, body: JSON.parse(res.body) as unknown }).toEqual({ status: 421, body: REFUSED });
  });
});
