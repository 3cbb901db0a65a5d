// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerFooter, footerText } from './customer_footer';
import type { LoadState } from './customer_footer';
import { CustomerHeader, headerView, lastUpdateText, REFRESH_ARROW, REFRESH_SPINNER } from './customer_header';
import type { RefreshState } from './customer_header';

describe('refresh header', () => {
  it.each<[RefreshState, string, string]>([
    ['idle', REFRESH_ARROW, '下拉可以刷新'],
    ['canRefresh', REFRESH_ARROW, '松开立即刷新'],
    ['refreshing', REFRESH_SPINNER, '正在刷新'],
    ['failed', REFRESH_SPINNER, '刷新失败'],
    ['completed', REFRESH_SPINNER, '刷新完成'],
  ])('%s shows %s and "%s"', (state, icon, text) => {
    expect(headerView(state)).toEqual({ icon, text });
  });

  it('uses the shipped image names', () => {
    expect(REFRESH_ARROW).toBe('assets/images/refresh_header_down.png');
    expect(REFRESH_SPINNER).toBe('assets/images/refresh_header_refreshing.png');
  });

  afterEach(() => vi.useRealTimers());

  it('shows the current time before the first refresh and the completion time afterwards', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 8, 7));
    const { rerender } = render(<CustomerHeader state="idle" />);
    expect(screen.getByText('最后更新：08:07')).toBeTruthy();

    rerender(<CustomerHeader state="refreshing" />);
    vi.setSystemTime(new Date(2024, 4, 10, 9, 5));
    rerender(<CustomerHeader state="completed" />);
    vi.setSystemTime(new Date(2024, 4, 10, 10, 30));
    act(() => rerender(<CustomerHeader state="idle" />));
    expect(screen.getByText('下拉可以刷新')).toBeTruthy();
    expect(screen.getByText('最后更新：09:05')).toBeTruthy();
  });

  it('formats with two-digit hours and minutes', () => {
    expect(lastUpdateText(null, new Date(2024, 0, 1, 0, 3))).toBe('最后更新：00:03');
  });
});

describe('load footer', () => {
  it.each<[LoadState, string]>([
    ['loading', '正在加载'],
    ['canLoading', '可以松手了~'],
    ['failed', '加载失败'],
    ['idle', '上拉加载更多'],
    ['noMore', '没有更多了~'],
    ['completed', '加载完成'],
  ])('%s shows "%s"', (state, text) => {
    expect(footerText(state)).toBe(text);
  });

  it('draws the still spinner image beside the text', () => {
    const { container } = render(<CustomerFooter state="noMore" />);
    expect(screen.getByText('没有更多了~')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(REFRESH_SPINNER);
  });
});
