// The command line: where, as whom, how far, within which bounds.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { baseUrlProblem } from '../../src/config_check';
import { DEFAULT_LIMITS, type Limits } from './http';
import type { Account } from './sign_in';

export interface KitOptions {
  baseUrl: string;
  account: Account;
  /** The approver of the write pass; present with --write. */
  second?: Account;
  publicKeyPem: string;
  limits: Limits;
}

export const USAGE = `Usage: npm run conformance -- --base-url https://oa.example.com/appApi/ --tenant CODE --user NAME
       --password PASSWORD --public-key server.pem
       [--write --second-user NAME --second-password PASSWORD]
       [--max-requests ${DEFAULT_LIMITS.maxRequests}] [--rate ${DEFAULT_LIMITS.perSecond}] [--timeout ${DEFAULT_LIMITS.requestTimeoutMs}] [--total-time ${DEFAULT_LIMITS.totalTimeMs}]
The passwords may come from CONFORMANCE_PASSWORD and CONFORMANCE_SECOND_PASSWORD instead, which keeps them
out of the shell history and the process list. --rate is requests per second, the times are milliseconds.`;

/** The options, or the reason they cannot be used. */
export function parseOptions(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
  readKey: (path: string) => string = (p) => readFileSync(p, 'utf8'),
): KitOptions | { problem: string } {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        'base-url': { type: 'string' },
        tenant: { type: 'string' },
        user: { type: 'string' },
        password: { type: 'string' },
        'public-key': { type: 'string' },
        write: { type: 'boolean' },
        'second-user': { type: 'string' },
        'second-password': { type: 'string' },
        'max-requests': { type: 'string' },
        rate: { type: 'string' },
        timeout: { type: 'string' },
        'total-time': { type: 'string' },
      },
      strict: true,
    }));
  } catch (e) {
    // parseArgs names the offending option, never its value.
    return { problem: e instanceof Error ? e.message : String(e) };
  }
  const baseUrl = values['base-url'];
  if (!baseUrl) return { problem: '--base-url is required' };
  const refused = baseUrlProblem(baseUrl);
  if (refused) return { problem: refused };
  // Credentials in the address would be printed with it and sent to every endpoint.
  if (new URL(baseUrl).username || new URL(baseUrl).password)
    return { problem: '--base-url must not carry a user name or password' };
  const password = values.password ?? env.CONFORMANCE_PASSWORD;
  const missing = [
    ['--tenant', values.tenant],
    ['--user', values.user],
    ['--password', password],
    ['--public-key', values['public-key']],
  ].find(([, v]) => !v);
  if (missing) return { problem: `${missing[0]} is required` };

  const limits = { ...DEFAULT_LIMITS };
  for (const [flag, key] of [
    ['max-requests', 'maxRequests'],
    ['rate', 'perSecond'],
    ['timeout', 'requestTimeoutMs'],
    ['total-time', 'totalTimeMs'],
  ] as const) {
    const raw = values[flag];
    if (raw === undefined) continue;
    const n = Number(raw);
    if (!Number.isFinite(n) || n <= 0) return { problem: `--${flag} must be a positive number: ${raw}` };
    limits[key] = n;
  }

  let second: Account | undefined;
  if (values.write) {
    const secondPassword = values['second-password'] ?? env.CONFORMANCE_SECOND_PASSWORD;
    if (!values['second-user'] || !secondPassword)
      return { problem: '--write needs --second-user and --second-password (the approver)' };
    second = { tenant: values.tenant!, user: values['second-user'], password: secondPassword };
  }

  let publicKeyPem: string;
  try {
    publicKeyPem = readKey(values['public-key']!);
  } catch {
    return { problem: `cannot read the public key file ${values['public-key']}` };
  }
  return {
    baseUrl: new URL(baseUrl).toString(),
    account: { tenant: values.tenant!, user: values.user!, password: password! },
    second,
    publicKeyPem,
    limits,
  };
}
