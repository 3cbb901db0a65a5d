// A whole run: sign in, the read pass, the write pass when asked, the summary.
import type { KitEndpoint } from './endpoint';
import { BoundedClient, BoundReached } from './http';
import type { KitOptions } from './options';
import { readPass } from './reads';
import { Secrets } from './secrets';
import { Session } from './session';
import { signIn } from './sign_in';
import { writePass } from './write';

export interface RunSettings {
  print(line: string): void;
  /** The day the kit takes as today for attendance and leave times. */
  today?: Date;
}

/** True when every check conformed. */
export async function runConformance(
  options: KitOptions,
  endpoints: readonly KitEndpoint[],
  settings: RunSettings,
): Promise<boolean> {
  const started = Date.now();
  const secrets = new Secrets();
  secrets.add(options.account.password);
  secrets.add(options.second?.password);
  const session = new Session(new BoundedClient(options.baseUrl, options.limits), secrets, settings.print, endpoints);
  session.say(`Conformance of ${options.baseUrl} (tenant ${options.account.tenant}, user ${options.account.user})`);
  const today = settings.today ?? new Date();
  let stopped: string | undefined;
  try {
    const token = await signIn(session, options.account, options.publicKeyPem);
    if (token) {
      await readPass(session, token, today);
      if (options.second) await writePass(session, { ...options, second: options.second }, token, today);
    }
  } catch (e) {
    // Only the message, scrubbed like every line: a stack or a cause could carry a request's body.
    stopped = e instanceof BoundReached ? e.message : `unexpected error: ${e instanceof Error ? e.message : String(e)}`;
  }
  if (stopped) session.say(`✘ stopped: ${stopped}`);
  const { ok, line } = session.summary(Date.now() - started);
  session.say(line);
  return ok && stopped === undefined;
}
