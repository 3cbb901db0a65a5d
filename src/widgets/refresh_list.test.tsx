// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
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
    // The list learns its sizes from the observer, which reports a box once after observing it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe() {
          queueMicrotask(() => this.callback([], this as unknown as ResizeObserver));
        }
        disconnect() {}
      },
    );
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
    // A scroll still running from the gesture before the answer (a wheel's smooth scroll) asks for nothing.
    await scrollTo(1300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A new turn of the wheel at the end asks again.
    await scrollTo(1295);
    fireEvent.wheel(list, { deltaY: 100 });
    await scrollTo(1300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    [sizes, client, height].forEach((spy) => spy.mockRestore());
    vi.unstubAllGlobals();
  });
});

// happy-dom lays nothing out and observes nothing: the observers here report what a test says.
function layoutDouble(o: { viewport: number; rowHeight: number }) {
  let endInView = true;
  const intersections = new Set<{ callback: IntersectionObserverCallback; targets: Set<Element> }>();
  const resizes = new Set<ResizeObserverCallback>();
  class FakeIntersectionObserver {
    private readonly entry: { callback: IntersectionObserverCallback; targets: Set<Element> };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: new Set() };
      intersections.add(this.entry);
    }
    observe(target: Element) {
      // A browser reports a newly observed target after its next layout.
      this.entry.targets.add(target);
      queueMicrotask(() => {
        if (this.entry.targets.has(target))
          this.entry.callback(
            [{ target, isIntersecting: endInView } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          );
      });
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      intersections.delete(this.entry);
    }
  }
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {
      resizes.add(callback);
    }
    observe() {
      // Like a browser, the first report of a newly observed box comes after its next layout.
      queueMicrotask(() => {
        if (resizes.has(this.callback)) this.callback([], this as unknown as ResizeObserver);
      });
    }
    disconnect() {
      resizes.delete(this.callback);
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // The rows' box is the one with a `data-rows` child; its height follows the number of rows.
  const offset = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.querySelectorAll('[data-row]').length * o.rowHeight;
  });
  const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(o.viewport);
  return {
    /** Lays out again: the rows' height is read and the end's place reported where it changed. */
    async layout() {
      endInView = document.querySelectorAll('[data-row]').length * o.rowHeight <= o.viewport;
      await act(async () => {
        for (const callback of [...resizes]) callback([], {} as ResizeObserver);
        await Promise.resolve();
      });
    },
    restore() {
      vi.unstubAllGlobals();
      offset.mockRestore();
      client.mockRestore();
    },
  };
}

/** A list of `pages` pages of three rows; the first comes from the screen's own request, after the list is on screen. */
function PagedList({
  pages,
  asked,
  fail,
  emptyPages,
}: {
  pages: number;
  asked: () => void;
  fail?: number;
  emptyPages?: boolean;
}) {
  const [loaded, setLoaded] = useState(0);
  const loads = useRef(0);
  useEffect(() => {
    const timer = setTimeout(() => setLoaded(1));
    return () => clearTimeout(timer);
  }, []);
  const onLoadMore = async () => {
    asked();
    if (++loads.current === fail) throw new Error('offline');
    if (!emptyPages) setLoaded((n) => n + 1);
  };
  return (
    <RefreshList onLoadMore={onLoadMore} hasMore={loaded < pages}>
      {Array.from({ length: loaded * 3 }, (_, i) => (
        <div key={i} data-row>
          row {i + 1}
        </div>
      ))}
    </RefreshList>
  );
}

describe('RefreshList on a list that does not fill its viewport', () => {
  it.each([
    {
      case: 'loads page after page while the end stays in view, and stops when nothing more may follow',
      pages: 3,
      rowHeight: 50,
      asked: 2,
      rows: 9,
    },
    {
      case: 'stops once a page fills the viewport: the next waits for a scroll',
      pages: 5,
      rowHeight: 120,
      asked: 2,
      rows: 9,
    },
    { case: 'asks nothing when the first page is all there is', pages: 1, rowHeight: 50, asked: 0, rows: 3 },
    {
      case: 'stops after a page that added nothing, though more might follow',
      pages: 99,
      rowHeight: 50,
      asked: 1,
      rows: 3,
      emptyPages: true,
    },
  ])('$case', async ({ pages, rowHeight, asked, rows, emptyPages }) => {
    const layout = layoutDouble({ viewport: 1000, rowHeight });
    try {
      const ask = vi.fn();
      render(<PagedList pages={pages} asked={ask} emptyPages={emptyPages} />);
      await layout.layout();
      // Nothing is asked before the first page is there.
      expect(ask).not.toHaveBeenCalled();
      await waitFor(() => expect(document.querySelectorAll('[data-row]').length).toBe(3));
      for (let i = 0; i < pages + 1; i++) await layout.layout();
      expect(ask).toHaveBeenCalledTimes(asked);
      expect(document.querySelectorAll('[data-row]').length).toBe(rows);
    } finally {
      layout.restore();
    }
  });

  it('shows a failed load and does not try it again by itself', async () => {
    const layout = layoutDouble({ viewport: 1000, rowHeight: 50 });
    try {
      const ask = vi.fn();
      render(<PagedList pages={3} asked={ask} fail={1} />);
      await waitFor(() => expect(document.querySelectorAll('[data-row]').length).toBe(3));
      await layout.layout();
      await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
      await layout.layout();
      expect(ask).toHaveBeenCalledTimes(1);
    } finally {
      layout.restore();
    }
  });
});
