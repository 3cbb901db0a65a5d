// Shared by the build (vite.config.ts, the meta tag) and the server (the header for the app's HTML).

/** The deployment settings that name other hosts, as the build environment gives them. */
export interface PolicySources {
  baseUrl?: string;
  amapWebKey?: string;
  pageHost?: string;
  agreementUrl?: string;
  privacyUrl?: string;
  aboutUrl?: string;
}

// The map vendor's script, its further scripts, tiles and services.
const AMAP = 'https://*.amap.com';

/** The origin of an absolute address; undefined for a relative one (the app's own origin) or none. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

const list = (...sources: (string | undefined | false)[]) =>
  [...new Set(sources.filter((s): s is string => typeof s === 'string' && s !== ''))].join(' ');

/**
 * The app page's Content-Security-Policy: scripts only from the app itself (and the map vendor when a
 * web key is set), requests only to the app and the configured server, frames only of the configured
 * pages. Without `frame-ancestors`, which works only as a header (the server adds it).
 */
export function appContentSecurityPolicy(s: PolicySources): string {
  const api = originOf(s.baseUrl);
  const amap = Boolean(s.amapWebKey) && AMAP;
  const pages = [s.pageHost, s.agreementUrl, s.privacyUrl, s.aboutUrl].map(originOf);
  return [
    "default-src 'self'",
    `script-src ${list("'self'", amap)}`,
    `connect-src ${list("'self'", api, amap)}`,
    `img-src ${list("'self'", 'data:', 'blob:', api, amap)}`,
    // React and the toolkit set inline styles and style elements.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${list("'self'", ...pages)}`,
    `worker-src ${list("'self'", amap && 'blob:')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy as the server sends it for the app's HTML: the page's own, and no framing of the app. */
export function appPolicyHeader(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built page carries in its meta tag, if any. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1]
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}
