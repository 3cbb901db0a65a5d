// @vitest-environment happy-dom
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Loading } from './loading';
import { LoadingOverlay } from './loading_overlay';

// The busy state is shared module state, so an indicator left on would show in the next test's
// overlay.
afterEach(() => act(() => Loading.dismiss()));

const mask = () => document.querySelector('.tarvo-loading-mask');
const spinner = () => document.querySelector('[data-role="spinner"]');

describe('loading overlay', () => {
  it('turns from the spinner into the download progress and goes with one dismiss', async () => {
    render(<LoadingOverlay />);
    act(() => Loading.show());
    // The view is a lazy import, so nothing is drawn until its module has loaded; the long timeout
    // leaves room for that first load.
    await waitFor(() => expect(spinner()).not.toBeNull(), { timeout: 10000 });
    act(() => Loading.showProgress(0.4, '正在下载：40%'));
    const status = () => document.querySelector('.tarvo-loading-status');
    await waitFor(() => expect(status()?.textContent).toBe('正在下载：40%'));
    expect(document.querySelector('.adm-progress-circle')?.getAttribute('style')).toContain('--percent: 40');
    expect(spinner()).toBeNull();
    // Out-of-range fractions are held to the ring's ends.
    act(() => Loading.showProgress(7, '正在下载：99%'));
    // 7 is clamped to 1 while the text is kept as given.
    expect(Loading.progress()).toEqual({ value: 1, status: '正在下载：99%' });
    act(() => Loading.dismiss());
    expect(Loading.isShowing()).toBe(false);
    expect(Loading.progress()).toBeUndefined();
    // Fading out it still shows the last progress, not the spinner.
    expect(status()?.textContent).toBe('正在下载：99%');
    // The overlay unmounts only when its 200 ms fade timer fires.
    await waitFor(() => expect(status()).toBeNull());
  });

  it('fades out letting taps through, and a show during the fade keeps it', async () => {
    render(<LoadingOverlay />);
    act(() => Loading.show());
    await waitFor(() => expect(spinner()).not.toBeNull(), { timeout: 10000 });
    expect(mask()?.classList.contains('tarvo-loading-mask--leaving')).toBe(false);
    act(() => Loading.dismiss());
    // The class is there right after the dismiss, as the view is told it is leaving as soon as the
    // state is no longer visible.
    expect(mask()?.classList.contains('tarvo-loading-mask--leaving')).toBe(true);
    // Showing again ends the leaving state, and the effect's cleanup cancels the pending fade
    // timer.
    act(() => Loading.show());
    expect(mask()?.classList.contains('tarvo-loading-mask--leaving')).toBe(false);
    // Past the fade of the first dismiss: still there.
    await new Promise((r) => setTimeout(r, 300));
    // 300 ms is past the 200 ms fade, so a timer left running would have had time to fire.
    expect(mask()).not.toBeNull();
    act(() => Loading.dismiss());
    await waitFor(() => expect(mask()).toBeNull());
  });
});
