// The published document, built by a server of its own: for the committed copy and its test.
import { buildServer } from './app';

export { documentText } from './openapi';

/** The document as the server publishes it, from a server of its own that is closed again. */
export async function openApiDocument(): Promise<Record<string, unknown>> {
  const app = await buildServer({ testMode: true, staticDir: null });
  try {
    await app.ready();
    return app.swagger() as unknown as Record<string, unknown>;
  } finally {
    await app.close();
  }
}
