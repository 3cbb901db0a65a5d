import type { Root } from 'react-dom/client';

/** Shows the application once the start-up sequence has run. */
export function bootApp(root: Root): void {
  root.render(
    <div data-testid="started" style={{ padding: 24 }}>
      TarvoOA
    </div>,
  );
}
