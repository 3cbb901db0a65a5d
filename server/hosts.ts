/**
 * The host names the server answers at. A page of another site can point its own name at this
 * machine (DNS rebinding) and so reach a local server; its requests then carry that name as Host.
 */

/** Answered at any port whatever is configured. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/** A Host header: a name or IPv4 address, or an IPv6 address in brackets, with an optional port. */
export const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The name of a Host header in lower case, without its port; null when it is no host. */
export function hostName(header: string | undefined): string | null {
  if (!header || !HOST_PATTERN.test(header)) return null;
  const name = header.startsWith('[') ? header.slice(0, header.indexOf(']') + 1) : header.split(':')[0];
  return name.toLowerCase();
}

/** Names of the TARVO_ALLOWED_HOSTS setting (comma-separated, no ports); a malformed entry stops the start. */
export function allowedHostsSetting(env: NodeJS.ProcessEnv = process.env): readonly string[] {
  return (env.TARVO_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '')
    .map((h) => {
      const name = hostName(h);
      if (name !== h.toLowerCase()) throw new Error(`TARVO_ALLOWED_HOSTS: not a host name: ${h}`);
      return name;
    });
}

/** Whether a request's Host header names one of the hosts (names as `hostName` gives them). */
export function hostAllowed(hosts: ReadonlySet<string>, header: string | undefined): boolean {
  const name = hostName(header);
  return name !== null && hosts.has(name);
}
