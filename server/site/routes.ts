import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { appPolicyHeader, policyOfPage } from '../../src/shared/content_security';
import type { RouteModule } from '../context';

const HTML = 'text/html; charset=utf-8';

const PAGES: readonly (readonly [route: string, file: string, type: string])[] = [
  ['/static/user_service.html', 'user_service.html', HTML],
  ['/static/privacy_oa.html', 'privacy_oa.html', HTML],
  ['/serviceagree/webapp/views/about.html', 'about.html', HTML],
  ['/static/page.css', 'page.css', 'text/css; charset=utf-8'],
];

const PAGE_CSP = "default-src 'none'; style-src 'self' 'unsafe-inline'; img-src 'self' data:";

/** The agreement, privacy and about pages the app shows in its web view. */
export const pageRoutes: RouteModule = (site) => {
  for (const [route, file, type] of PAGES) {
    const content = readFileSync(new URL(`./pages/${file}`, import.meta.url), 'utf8');
    site.get(route, async (_request, reply) =>
      reply.type(type).header('content-security-policy', PAGE_CSP).header('cache-control', 'no-cache').send(content),
    );
  }
};

/**
 * The built app at "/" (index.html for "/"), sent as the build's own brotli or gzip file when the
 * browser takes it; hashed bundles may be cached for good, everything else is asked for again.
 */
export const appRoutes: RouteModule = async (site, ctx) => {
  const root = ctx.options.staticDir;
  if (!root) return;
  // The build writes the page's policy into its meta tag; the header repeats it and forbids framing.
  const index = join(root, 'index.html');
  const pagePolicy = existsSync(index) ? policyOfPage(readFileSync(index, 'utf8')) : undefined;
  const policy = pagePolicy ? appPolicyHeader(pagePolicy) : "frame-ancestors 'none'";
  await site.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(reply, path) {
      if (path.endsWith('.html')) reply.header('content-security-policy', policy);
      reply.header('cache-control', /[\\/]bundle[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
};
