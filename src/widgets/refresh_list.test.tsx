// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pullOffset, REFRESH_DEFAULTS, RefreshList } from './refresh_list';

function pull(distance: number) {
  const list = screen.getByTestId('refresh-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  return () => fireEvent.touchEnd(list, { touches: [] });
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshList', () => {
  it('never over-scrolls past the limit at the top', () => {
    expect(pullOffset(10_000)).toBeLessThanOrEqual(REFRESH_DEFAULTS.maxOverScroll);
    expect(pullOffset(-20)).toBe(0);
  });

  it('walks the header through pull, release, refresh and completion', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    render(
      <RefreshList onRefresh={onRefresh}>
        <div data-testid="rows">rows</div>
      </RefreshList>,
    );
    expect(screen.getByText('下拉可以刷新')).toBeTruthy();

    const release = pull(200);
    expect(screen.getByText('松开立即刷新')).toBeTruthy();
    release();
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByText('正在刷新')).toBeTruthy();

    await act(async () => refresh.resolve());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('下拉可以刷新')).toBeTruthy(), { timeout: 3000 });
  });

  it('shows the failure of a rejected refresh and a short pull refreshes nothing', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(
      <RefreshList onRefresh={onRefresh}>
        <div data-testid="rows">rows</div>
      </RefreshList>,
    );
    pull(20)();
    expect(onRefresh).not.toHaveBeenCalled();

    pull(200)();
    await waitFor(() => expect(screen.getByText('刷新失败')).toBeTruthy());
  });
});

describe('RefreshList load-more', () => {
  it('loads on a scroll that reaches the end, not on the offset pulled back when the footer goes', async () => {
    // A 700 high viewport over 2 000 of rows: happy-dom lays nothing out, so the sizes are given.
    const sizes = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(2000);
    const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const height = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    const onLoadMore = vi.fn(() => Promise.resolve());
    render(
      <RefreshList onLoadMore={onLoadMore}>
        <div>rows</div>
      </RefreshList>,
    );
    const list = screen.getByTestId('refresh-list');
    const scrollTo = async (top: number) => {
      list.scrollTop = top;
      await act(async () => {
        fireEvent.scroll(list);
      });
    };
    await scrollTo(600);
    expect(onLoadMore).not.toHaveBeenCalled();
    await scrollTo(1300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Nothing came: the footer's 50 go and the offset is pulled back, still at the end.
    await scrollTo(1295);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await scrollTo(1300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    [sizes, client, height].forEach((spy) => spy.mockRestore());
  });
});
