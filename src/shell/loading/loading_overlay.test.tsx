// @vitest-environment happy-dom
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Loading } from './loading';
import { LoadingOverlay } from './loading_overlay';

afterEach(() => act(() => Loading.dismiss()));

describe('loading overlay', () => {
  it('turns from the spinner into the download progress and goes with one dismiss', async () => {
    render(<LoadingOverlay />);
    act(() => Loading.show());
    await waitFor(() => expect(document.querySelector('.adm-spin-loading')).not.toBeNull(), { timeout: 10000 });
    act(() => Loading.showProgress(0.4, '正在下载：40%'));
    const status = () => document.querySelector('.tarvo-loading-status');
    await waitFor(() => expect(status()?.textContent).toBe('正在下载：40%'));
    expect(document.querySelector('.adm-progress-circle')?.getAttribute('style')).toContain('--percent: 40');
    expect(document.querySelector('.adm-spin-loading')).toBeNull();
    // Out-of-range fractions are held to the ring's ends.
    act(() => Loading.showProgress(7, '正在下载：99%'));
    expect(Loading.progress()).toEqual({ value: 1, status: '正在下载：99%' });
    act(() => Loading.dismiss());
    expect(Loading.isShowing()).toBe(false);
    expect(Loading.progress()).toBeUndefined();
    await waitFor(() => expect(status()).toBeNull());
  });
});
