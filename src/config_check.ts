// Shared by the build (vite.config.ts) and the running app, so both refuse the same addresses.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Returns an error text for a base URL the app must not use, or null when it is acceptable. */
export function baseUrlProblem(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `服务器地址无效：${baseUrl}（Invalid base URL）`;
  }
  if (!url.pathname.endsWith('/appApi/')) {
    return `服务器地址必须以 /appApi/ 结尾：${baseUrl}（The base URL must end in /appApi/）`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return `服务器地址必须使用 HTTPS（本机地址除外）：${baseUrl}（Refusing a non-HTTPS base URL that is not loopback）`;
}
