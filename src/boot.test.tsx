// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp } from './boot';
import { Nav } from './shell/navigator/navigator';
import { startWebApp } from './shell/web_app/web_app';

vi.mock('./shell/web_app/web_app', async (original) => ({
  ...(await original<typeof import('./shell/web_app/web_app')>()),
  startWebApp: vi.fn(),
}));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let unmount: (() => void) | undefined;

afterEach(() => {
  act(() => unmount?.());
  vi.mocked(startWebApp).mockClear();
});

describe('bootApp', () => {
  it('starts the installable web app only once the splash has given way to the next screen', async () => {
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    unmount = () => root.unmount();
    act(() => bootApp(root));
    await screen.findByAltText('TarvoOA');
    // Well past an idle callback's wait, still on the splash.
    await sleep(500);
    expect(startWebApp).not.toHaveBeenCalled();
    act(() => Nav.replace('/test'));
    await waitFor(() => expect(startWebApp).toHaveBeenCalledTimes(1));
  });
});
