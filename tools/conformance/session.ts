// One run: the bounded client, the endpoint list, and one printed line per check.
import { asMap } from '../../src/viewmodel/json_read';
import { filledPath, pathKey, rel, type KitEndpoint, type RequestParts } from './endpoint';
import { BoundedClient } from './http';
import { Secrets } from './secrets';
import { judge, type Envelope, type Verdict } from './validate';

export type Outcome = 'pass' | 'fail' | 'skip';

export interface Result {
  outcome: Outcome;
  method: string;
  path: string;
  label?: string;
  ms?: number;
  problems?: string[];
}

export interface Checked {
  ok: boolean;
  /** The envelope's `data` of a successful envelope, even when a member differs, so later steps can go on. */
  data: unknown;
  envelope?: Envelope;
}

/** An endpoint the list does not describe (an older list): only the envelope is checked. */
type Target = KitEndpoint | { method: 'GET' | 'POST'; path: string; data?: undefined };

export class Session {
  readonly results: Result[] = [];
  private readonly byKey = new Map<string, KitEndpoint>();

  constructor(
    readonly client: BoundedClient,
    readonly secrets: Secrets,
    private readonly print: (line: string) => void,
    readonly endpoints: readonly KitEndpoint[],
  ) {
    for (const e of endpoints) this.byKey.set(`${e.method} ${pathKey(e.path)}`, e);
  }

  /** The endpoint the app calls at this path (its constant, parameters left off). */
  target(method: 'GET' | 'POST', path: string): Target {
    return this.byKey.get(`${method} ${pathKey(path)}`) ?? { method, path };
  }

  say(text: string): void {
    this.print(this.secrets.scrub(text));
  }

  private record(r: Result): void {
    this.results.push(r);
    const where = `${r.method} ${r.path}${r.label ? ` — ${r.label}` : ''}`;
    if (r.outcome === 'pass') this.say(`✔ ${where}  ${r.ms ?? 0} ms`);
    else if (r.outcome === 'skip') this.say(`– ${where}: skipped, ${r.problems?.join('; ')}`);
    else this.say(`✘ ${where}: ${r.problems?.join('; ')}`);
  }

  /** Sends one request and judges its reply; no line yet. */
  async exchange(target: Target, parts: RequestParts = {}, token?: string): Promise<{ verdict: Verdict; ms: number }> {
    const path = filledPath(target.path, parts.pathParams);
    const result = await this.client.send({ method: target.method, path, query: parts.query, body: parts.body, token });
    return { verdict: judge(result, target.data), ms: result.ms };
  }

  /** Prints the line of a judged reply. */
  report(target: Target, { verdict, ms }: { verdict: Verdict; ms: number }, label?: string): Checked {
    const shown = rel(target.path);
    if (verdict.ok) {
      this.record({ outcome: 'pass', method: target.method, path: shown, label, ms });
      return { ok: true, data: verdict.envelope.data, envelope: verdict.envelope };
    }
    this.record({ outcome: 'fail', method: target.method, path: shown, label, ms, problems: verdict.problems });
    const env = verdict.envelope;
    return { ok: false, data: env && env.code === 200 && env.isSuccess ? env.data : undefined, envelope: env };
  }

  /** Sends one request, checks the reply against the endpoint's schema and prints its line. */
  async check(target: Target, parts: RequestParts = {}, token?: string, label?: string): Promise<Checked> {
    return this.report(target, await this.exchange(target, parts, token), label);
  }

  /** A line for a check the kit made of a reply's content. */
  pass(target: Target, label: string, ms?: number): void {
    this.record({ outcome: 'pass', method: target.method, path: rel(target.path), label, ms });
  }

  /** A request a step needs for its parameters: no line of its own; the data of a successful envelope. */
  async quiet(target: Target, parts: RequestParts, token?: string): Promise<unknown> {
    const path = filledPath(target.path, parts.pathParams);
    const result = await this.client.send({ method: target.method, path, query: parts.query, body: parts.body, token });
    const body = result.kind === 'reply' ? asMap(result.body) : undefined;
    return body?.code === 200 && body.isSuccess === true ? body.data : undefined;
  }

  skip(target: Target, reason: string, label?: string): void {
    this.record({ outcome: 'skip', method: target.method, path: rel(target.path), label, problems: [reason] });
  }

  /** A step of a flow whose reply conformed but whose content was not what the flow needs. */
  fail(target: Target, problem: string, label?: string): void {
    this.record({ outcome: 'fail', method: target.method, path: rel(target.path), label, problems: [problem] });
  }

  summary(ms: number): { ok: boolean; line: string } {
    const count = (o: Outcome) => this.results.filter((r) => r.outcome === o).length;
    const failed = count('fail');
    const line =
      `${failed === 0 ? '✔' : '✘'} ${count('pass')} conform, ${failed} differ, ${count('skip')} skipped` +
      ` — ${this.client.requests} requests in ${(ms / 1000).toFixed(1)} s`;
    return { ok: failed === 0 && count('pass') > 0, line };
  }
}
