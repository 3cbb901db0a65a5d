import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { CustomerFooter } from './customer_footer';
import type { LoadState } from './customer_footer';
import { CustomerHeader } from './customer_header';
import type { RefreshState } from './customer_header';

/** The app-wide pull-to-refresh settings; every list gets them through `RefreshList`. */
export const REFRESH_DEFAULTS = {
  headerHeight: 60,
  /** How long "刷新完成" / "刷新失败" stays before the header springs back. */
  completeDuration: 500,
  /** The top over-scroll never exceeds this; the bottom has none. */
  maxOverScroll: 100,
  footerHeight: 50,
  /** Distance from the end at which a load starts. */
  footerTriggerDistance: 15,
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
} as const;

/** Header offset for a finger pulled `dy` pixels: resistance grows towards the over-scroll limit. */
export function pullOffset(dy: number): number {
  const max = REFRESH_DEFAULTS.maxOverScroll;
  if (dy <= 0) return 0;
  return max * (1 - Math.exp((-0.9 * dy) / max));
}

export interface RefreshListProps {
  /** Pull-down refresh; absent turns pull-down off. Resolving shows "刷新完成", rejecting "刷新失败". */
  onRefresh?: () => Promise<void>;
  /** Load of the next page when the end is reached; absent turns pull-up off. */
  onLoadMore?: () => Promise<void>;
  /** False shows "没有更多了~" at the end and stops loading. Default true. */
  hasMore?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /**
   * Names the list as a region and lets the keyboard reach it, for lists whose rows hold nothing
   * focusable: the keyboard could not scroll them otherwise.
   */
  label?: string;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function RefreshList({
  onRefresh,
  onLoadMore,
  hasMore = true,
  children,
  className,
  style,
  label,
}: RefreshListProps) {
  const { headerHeight, completeDuration, footerHeight, footerTriggerDistance, spring } = REFRESH_DEFAULTS;
  const scrollRef = useRef<HTMLDivElement>(null);
  const movingRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);

  const [phase, setPhase] = useState<RefreshState>('idle');
  const [pulling, setPulling] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [fills, setFills] = useState(false);

  // Live values for the native listeners, which are bound once.
  const live = useRef({ onRefresh, onLoadMore, hasMore, phase, loading, fills });
  useLayoutEffect(() => {
    live.current = { onRefresh, onLoadMore, hasMore, phase, loading, fills };
  });

  const offset = useRef(0);
  const frame = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame.current);
    };
  }, []);

  // The offset is written straight to the DOM so a drag does not re-render the rows.
  const applyOffset = useCallback((value: number) => {
    offset.current = value;
    if (movingRef.current) movingRef.current.style.transform = value ? `translateY(${value}px)` : '';
  }, []);

  const springTo = useCallback(
    (target: number) =>
      new Promise<void>((resolve) => {
        cancelAnimationFrame(frame.current);
        let x = offset.current;
        let v = 0;
        let last = performance.now();
        const step = (now: number) => {
          const dt = Math.min(0.032, Math.max(0, (now - last) / 1000));
          last = now;
          for (let i = 0; i < 4; i++) {
            const a = (-spring.stiffness * (x - target) - spring.damping * v) / spring.mass;
            v += (a * dt) / 4;
            x += (v * dt) / 4;
          }
          // The content never goes above its resting place.
          const settled = (Math.abs(x - target) < 0.5 && Math.abs(v) < 5) || (target === 0 && x <= 0);
          if (settled || !mounted.current) {
            applyOffset(target);
            resolve();
            return;
          }
          applyOffset(x);
          frame.current = requestAnimationFrame(step);
        };
        frame.current = requestAnimationFrame(step);
      }),
    [applyOffset, spring],
  );

  const refresh = useCallback(async () => {
    const run = live.current.onRefresh;
    if (!run) return;
    setPhase('refreshing');
    void springTo(headerHeight);
    let outcome: RefreshState = 'completed';
    try {
      await run();
    } catch {
      outcome = 'failed';
    }
    if (!mounted.current) return;
    setPhase(outcome);
    await sleep(completeDuration);
    if (!mounted.current) return;
    await springTo(0);
    if (mounted.current) setPhase('idle');
  }, [completeDuration, headerHeight, springTo]);

  // The rows' height as last observed, and their height when the last load started: a load that added
  // nothing (or failed) must not start the next one by itself.
  const contentHeight = useRef(0);
  const heightAtLoad = useRef(0);
  // After a load, until its rows are drawn or the user scrolls anew, reaching the end asks for nothing:
  // a scroll still running from before (a wheel's smooth scroll, a fling) would otherwise take the
  // place the rows are about to fill for the end, and ask for a page nobody asked for.
  const settling = useRef(false);
  const endObserver = useRef<IntersectionObserver | undefined>(undefined);

  // Asks the end observer for a fresh report, taken after the next layout rather than read here.
  const lookAtEnd = useCallback(() => {
    const observer = endObserver.current;
    const end = endRef.current;
    if (!observer || !end) return;
    observer.unobserve(end);
    observer.observe(end);
  }, []);

  // `drawn` is the rows' height the decision to load was taken on.
  const loadMore = useCallback(
    async (drawn: number) => {
      const run = live.current.onLoadMore;
      if (!run) return;
      setLoading(true);
      live.current.loading = true;
      heightAtLoad.current = drawn;
      let failed = false;
      try {
        await run();
      } catch {
        failed = true;
      }
      if (!mounted.current) return;
      live.current.loading = false;
      settling.current = true;
      setLoading(false);
      setLoadFailed(failed);
      lookAtEnd();
    },
    [lookAtEnd],
  );

  // Pull gesture: touch for phones, mouse for desktop browsers.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let active = false;

    const begin = (y: number) => {
      const { onRefresh: canRefresh, phase: now } = live.current;
      if (!canRefresh || now !== 'idle') return;
      startY = y;
      active = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (!active) {
        // Until the list is at its top and the finger goes down, the drag is a plain scroll;
        // the pull is measured from the point where it turns into one.
        if (dy <= 0 || el.scrollTop > 0) {
          startY = y;
          return;
        }
        active = true;
        setPulling(true);
        cancelAnimationFrame(frame.current);
      }
      if (event.cancelable) event.preventDefault();
      const value = pullOffset(dy);
      applyOffset(value);
      setPhase(value >= headerHeight ? 'canRefresh' : 'idle');
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (!active) return;
      active = false;
      setPulling(false);
      if (offset.current >= headerHeight) void refresh();
      else {
        setPhase('idle');
        void springTo(0);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [applyOffset, headerHeight, refresh, springTo]);

  // Whether the rows fill the viewport (only then can a scroll reach the end); new rows are a new page.
  useEffect(() => {
    const el = scrollRef.current;
    const content = contentRef.current;
    if (!el || !content) return;
    // Read where the observer reports, after a layout: reading sizes anywhere else forces one.
    let first = true;
    const measure = () => {
      const height = content.offsetHeight;
      setFills(height > el.clientHeight);
      // The rows there at the start came without a load; only what comes after them counts as a page.
      if (first) heightAtLoad.current = height;
      first = false;
      if (height === contentHeight.current) return;
      contentHeight.current = height;
      settling.current = false;
      lookAtEnd();
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(content);
    return () => observer.disconnect();
  }, [lookAtEnd]);

  // A list whose end is in view cannot be scrolled to it (a short page, a tall screen): after each
  // page, while the end stays in view and more may follow, the next page loads by itself.
  useEffect(() => {
    const root = scrollRef.current;
    const end = endRef.current;
    if (!root || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const inView = entries[entries.length - 1].isIntersecting;
        const { onLoadMore: canLoad, hasMore: more, loading: busy, phase: now } = live.current;
        if (!inView || !canLoad || !more || busy || now === 'refreshing') return;
        // The rows' height from the layout this report was taken in: the resize observer reports it
        // earlier in the same frame. Read here, it would force a layout of whatever was committed
        // since (a page's rows). A page counts once its rows are drawn.
        const drawn =
          typeof ResizeObserver === 'undefined' ? (contentRef.current?.offsetHeight ?? 0) : contentHeight.current;
        if (drawn !== heightAtLoad.current) void loadMore(drawn);
      },
      { root, rootMargin: `0px 0px ${footerTriggerDistance}px 0px` },
    );
    endObserver.current = observer;
    observer.observe(end);
    return () => {
      endObserver.current = undefined;
      observer.disconnect();
    };
  }, [footerTriggerDistance, loadMore]);

  // A new gesture is a new request to scroll: it may reach the end and load again.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const again = () => {
      settling.current = false;
    };
    const kinds = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const kind of kinds) el.addEventListener(kind, again, { passive: true });
    return () => {
      for (const kind of kinds) el.removeEventListener(kind, again);
    };
  }, []);

  // Only a scroll towards the end loads: when a load added nothing, the footer going away pulls the
  // offset back, and that scroll must not start the next load by itself (it would never stop).
  const lastTop = useRef(0);
  const onScroll = () => {
    const el = scrollRef.current;
    const { onLoadMore: canLoad, hasMore: more, loading: busy, fills: full, phase: now } = live.current;
    const down = el !== null && el.scrollTop > lastTop.current;
    if (el) lastTop.current = el.scrollTop;
    if (!el || !down || settling.current || !canLoad || !more || busy || !full || now === 'refreshing') return;
    // Read now rather than taken from the last resize report: an earlier page drawn a moment ago may
    // not have been reported yet, and would be taken for this load's page. The reads above have just
    // laid the list out.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - footerTriggerDistance)
      void loadMore(contentRef.current?.offsetHeight ?? contentHeight.current);
  };

  // A load starts at the end of the list: bring the footer that just appeared into view. Written in
  // the next frame, whose layout it joins, rather than forcing one of its own now.
  useEffect(() => {
    const el = scrollRef.current;
    if (!loading || !el) return;
    const id = requestAnimationFrame(() => {
      // A fast answer can end the load before React takes the footer away; scrolling to it then would
      // read as the user reaching the end and ask for the next page at once.
      if (!live.current.loading) return;
      // Past the end is clamped to the end.
      el.scrollTop = el.scrollHeight;
    });
    return () => cancelAnimationFrame(id);
  }, [loading]);

  const footerState: LoadState = loading ? 'loading' : !hasMore ? 'noMore' : loadFailed ? 'failed' : 'idle';
  // Under a few rows that fill nothing, the end needs no "没有更多了~"; a load and its failure show.
  const showFooter = onLoadMore !== undefined && footerState !== 'idle' && (fills || footerState !== 'noMore');
  // Scrolling is locked while pulling and refreshing, and given back as soon as the refresh ends.
  const locked = pulling || phase === 'refreshing';

  return (
    <div
      ref={scrollRef}
      data-testid="refresh-list"
      className={className}
      onScroll={onScroll}
      {...(label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 })}
      style={{
        height: '100%',
        overflowY: locked ? 'hidden' : 'auto',
        overscrollBehaviorY: 'none',
        // A page's rows are drawn a moment after its footer goes: anchoring the scroll to the end in
        // between would carry the end along with them and start the next load by itself.
        overflowAnchor: 'none',
        position: 'relative',
        ...style,
      }}
    >
      <div ref={movingRef} style={{ position: 'relative', willChange: 'transform' }}>
        {/* The pull's own feedback, out of view until pulled: a screen reader would read it atop every list. */}
        {onRefresh && (
          <div
            aria-hidden="true"
            style={{ position: 'absolute', left: 0, right: 0, top: -headerHeight, height: headerHeight }}
          >
            <CustomerHeader state={phase} />
          </div>
        )}
        {/* flow-root: a first child's top margin must not collapse through and reveal the header. */}
        <div ref={contentRef} style={{ display: 'flow-root' }}>
          {children}
        </div>
        <div ref={endRef} aria-hidden="true" />
        {showFooter && (
          <div style={{ height: footerHeight }}>
            <CustomerFooter state={footerState} />
          </div>
        )}
      </div>
    </div>
  );
}
