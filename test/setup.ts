// Shared test setup: Testing Library's cleanup for DOM tests, and room for what they wait for.
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  // A busy machine can take over a second to draw what a test waits for; the wait still ends as soon as it is there.
  configure({ asyncUtilTimeout: 5000 });
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
