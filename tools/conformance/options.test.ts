import { describe, expect, it } from 'vitest';
import { parseOptions, type KitOptions } from './options';

const KEY = '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n';
const readKey = () => KEY;
const base = (url: string) => ['--base-url', url, '--tenant', '10001', '--user', 'zhangwei', '--public-key', 'k.pem'];
const parse = (argv: string[], env: Record<string, string> = { CONFORMANCE_PASSWORD: 'pw-secret' }) =>
  parseOptions(argv, env, readKey);

describe('the base URL', () => {
  it.each([
    ['https://oa.example.com/appApi/', true],
    ['http://127.0.0.1:8360/appApi/', true],
    ['http://localhost:8360/appApi/', true],
    ['http://[::1]:8360/appApi/', true],
    ['http://oa.example.com/appApi/', false],
    ['http://10.0.0.5/appApi/', false],
    ['ftp://127.0.0.1/appApi/', false],
    ['https://oa.example.com/api/', false],
    ['not a url', false],
    ['https://it:secret@oa.example.com/appApi/', false],
  ])('%s is accepted: %s', (url, accepted) => {
    expect('problem' in parse(base(url))).toBe(!accepted);
  });
});

describe('the other options', () => {
  it('takes the password from the environment and the bounds from the flags', () => {
    const o = parse([...base('https://oa.example.com/appApi/'), '--rate', '2', '--max-requests', '50']) as KitOptions;
    expect(o.account.password).toBe('pw-secret');
    expect(o.limits).toMatchObject({ perSecond: 2, maxRequests: 50 });
    expect(o.publicKeyPem).toBe(KEY);
  });

  it.each([
    [['--write'], '--write needs --second-user and --second-password'],
    [['--write', '--second-user', 'wangfang'], '--write needs --second-user and --second-password'],
    [['--rate', '0'], '--rate must be a positive number: 0'],
    [['--timeout', 'soon'], '--timeout must be a positive number: soon'],
  ])('refuses %j', (extra, problem) => {
    expect(parse([...base('https://oa.example.com/appApi/'), ...extra])).toEqual({
      problem: expect.stringContaining(problem),
    });
  });

  it('refuses a run without a password', () => {
    expect(parse(base('https://oa.example.com/appApi/'), {})).toEqual({ problem: '--password is required' });
  });
});
