/** Request addresses: base URL + path, and the URL-encoded query. */

/** Absolute paths are used as they are; others go under the base URL with doubled slashes collapsed. */
export function buildUrl(baseUrl: string, path: string, query?: Record<string, unknown>): string {
  const address = path.startsWith('http:') || path.startsWith('https:') ? path : collapseSlashes(baseUrl + path);
  const encoded = query ? encodeQuery(query) : '';
  if (!encoded) return address;
  return address + (address.includes('?') ? '&' : '?') + encoded;
}

function collapseSlashes(address: string): string {
  const scheme = address.indexOf('://');
  const start = scheme >= 0 ? scheme + 3 : 0;
  const end = address.search(/[?#]/);
  const stop = end >= 0 ? end : address.length;
  return address.slice(0, start) + address.slice(start, stop).replace(/\/{2,}/g, '/') + address.slice(stop);
}

/** Lists repeat the key once per element; nested maps use key[sub]; undefined members are left out. */
export function encodeQuery(query: Record<string, unknown>): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === undefined) return;
    if (Array.isArray(value)) {
      for (const item of value) add(key, item);
    } else if (isPlainObject(value)) {
      for (const [sub, v] of Object.entries(value)) add(`${key}[${sub}]`, v);
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
    }
  };
  for (const [key, value] of Object.entries(query)) add(key, value);
  return pairs.join('&');
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
