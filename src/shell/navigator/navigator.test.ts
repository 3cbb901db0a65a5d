/*
 * Exercises the page stack first on its own and then against a fake browser history whose
 * traversals arrive on a timer. With the fake, a popstate goes to handleSystemBack, so a back
 * passes through the history bookkeeping before it can close a page. Those cases compare the names
 * on the stack with the index in the history, which must agree after every catch-up. The count of
 * pending traversals is shared by all fakes, so a test has to settle what it set off before
 * reading the index.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserHistoryPort, StackNavigator } from './navigator';

// Pages are plain strings here: the navigator never looks inside them.
const ROUTES = new Set(['/splash', '/main', '/login', '/a', '/b', '/c', '/staff_pick', '/department_staff']);
/**
 * A name outside the set yields undefined, which the navigator turns into its unknown route error.
 */
const routes = (name: string) => (ROUTES.has(name) ? `page ${name}` : undefined);

/**
 * Starts at /splash and opens the given names on top, so started('/a') holds two pages. The
 * openers' promises are dropped.
 */
function started(...names: string[]): StackNavigator {
  const nav = new StackNavigator();
  nav.start({ routes, initialRoute: '/splash' });
  names.forEach((name) => void nav.push(name));
  return nav;
}

const names = (nav: StackNavigator) => nav.entries().map((e) => e.name);
/** Until every traversal the fake history was asked for has arrived (and those it set off). */
const settle = () => vi.waitFor(() => expect(FakeHistory.pending).toBe(0));

describe('StackNavigator', () => {
  it('hands the closing value to the awaiting opener; the system back hands none', async () => {
    const nav = started();
    const picked = nav.push<string>('/a');
    // The push has put its resolver on the entry before returning, so a pop in the same step
    // already reaches the opener.
    nav.pop('chosen');
    await expect(picked).resolves.toBe('chosen');

    const backed = nav.push<string>('/a');
    nav.handleSystemBack();
    await expect(backed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/splash']);
  });

  it('never closes the last page, by pop or by back', () => {
    const nav = started();
    nav.pop('x');
    nav.handleSystemBack();
    expect(names(nav)).toEqual(['/splash']);
  });

  // Openers of /a, /b, /c by index; every closed page answers its opener with no value.
  it.each([
    {
      what: 'popUntil a route below',
      // Four pages are open; the number to keep falls from 4 to 2, where /a is on top, so /b and
      // /c close.
      op: (n: StackNavigator) => n.popUntil('/a'),
      after: ['/splash', '/a'],
      closed: [1, 2],
    },
    {
      what: 'popUntil an absent route keeps the first page',
      // Names are only compared here, so /x needs no route. The search stops at one page without
      // looking at the first one's name.
      op: (n: StackNavigator) => n.popUntil('/x'),
      after: ['/splash'],
      closed: [0, 1, 2],
    },
    {
      what: 'popUntil the top changes nothing',
      op: (n: StackNavigator) => n.popUntil('/c'),
      after: ['/splash', '/a', '/b', '/c'],
      closed: [],
    },
    {
      what: 'replace swaps only the top',
      op: (n: StackNavigator) => n.replace('/login'),
      after: ['/splash', '/a', '/b', '/login'],
      closed: [2],
    },
    {
      what: 'pushAndClear leaves one page',
      op: (n: StackNavigator) => n.pushAndClear('/main'),
      after: ['/main'],
      closed: [0, 1, 2],
    },
    {
      what: 'pushAndClear with a page object',
      // Anything but a string is taken as the page itself: no route is looked up and the entry has
      // no name.
      op: (n: StackNavigator) => n.pushAndClear({ page: 'login' }),
      after: [undefined],
      closed: [0, 1, 2],
    },
  ])('$what', async ({ op, after, closed }) => {
    const nav = started();
    const openers = ['/a', '/b', '/c'].map((name) => nav.push(name));
    op(nav);
    expect(names(nav)).toEqual(after);
    // Only openers of closed pages are awaited; the promise of a page still open would stay
    // pending and hang the test.
    for (const i of closed) await expect(openers[i]).resolves.toBeUndefined();
  });

  it('gives each opening a new entry, also for the same route and page object', () => {
    const nav = started('/a');
    nav.pop();
    void nav.push('/a');
    void nav.pushPage('same object');
    void nav.pushPage('same object');
    const ids = nav.entries().map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reads arguments and route names of the top page, or of the page being set up', () => {
    const nav = started();
    void nav.push('/staff_pick', { title: '选择审批人' });
    // Index 0 is /splash, so this is the picker's id, taken while it is still the top page.
    const pickerId = nav.entries()[1].id;
    void nav.push('/department_staff', { type: 'staff' });
    expect(nav.args()).toEqual({ type: 'staff' });
    expect(nav.previousRouteName()).toBe('/staff_pick');
    expect(nav.currentRouteName()).toBe('/department_staff');
    // A page set up late (its code loaded after another page opened) still reads its own.
    nav.runInRoute(pickerId, () => {
      expect(nav.args()).toEqual({ title: '选择审批人' });
      expect(nav.previousRouteName()).toBe('/splash');
    });
    expect(nav.args()).toEqual({ type: 'staff' });
  });

  it('opens a route’s page with its arguments but without its name, which popUntil passes over', () => {
    const nav = started('/staff_pick');
    void nav.pushUnnamed('/department_staff', { level: 1 });
    expect(nav.entries().at(-1)).toMatchObject({ name: undefined, args: { level: 1 }, page: 'page /department_staff' });
    expect(nav.args()).toEqual({ level: 1 });
    void nav.push('/a');
    // From the top the names are /a, undefined and /staff_pick, so two pages close, the unnamed
    // one among them.
    nav.popUntil('/staff_pick');
    expect(names(nav)).toEqual(['/splash', '/staff_pick']);
  });

  it('rejects an unknown route name', () => {
    // The route is built before any promise exists, so the error is thrown at once and is not a
    // rejection.
    expect(() => started().push('/nowhere')).toThrow('Unknown route /nowhere');
    expect(() => started().pushUnnamed('/nowhere')).toThrow('Unknown route /nowhere');
  });

  it('lets a back interceptor keep the page', () => {
    const nav = started('/a');
    let open = true;
    // Consumes the first back and lets the second through, like a dialog that closes on the first.
    const off = nav.addBackInterceptor(() => {
      const had = open;
      open = false;
      return had;
    });
    nav.handleSystemBack();
    expect(names(nav)).toEqual(['/splash', '/a']);
    nav.handleSystemBack();
    expect(names(nav)).toEqual(['/splash']);
    off();
  });
});

/** Browser history semantics: pushState drops forward entries, traversals arrive later as popstate. */
class FakeHistory {
  /** Traversals asked for and not yet arrived, over every instance. */
  static pending = 0;
  entries: unknown[];
  index: number;
  onPop: () => void = () => undefined;

  constructor(entries: unknown[] = [null]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  /**
   * Entries beyond the current index are cut off first: at index 2 of five entries, a push leaves
   * four.
   */
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  /**
   * The target is worked out when the timer fires, from the index at that moment, and held within
   * the ends. If the index does not move, no popstate is sent.
   */
  go(delta: number): void {
    FakeHistory.pending++;
    setTimeout(() => {
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next !== this.index) {
        this.index = next;
        this.onPop();
      }
      // Counted down after the handler, so a traversal the handler asks for is already counted and
      // the total does not touch zero in between.
      FakeHistory.pending--;
    }, 0);
  }
}

function withHistory(fake = new FakeHistory()) {
  const nav = new StackNavigator();
  fake.onPop = () => nav.handleSystemBack();
  nav.start({ routes, initialRoute: '/splash', history: browserHistoryPort(fake as unknown as History) });
  return { nav, fake };
}

describe('StackNavigator with browser history', () => {
  it('keeps one entry per page through pushes and programmatic closes', async () => {
    const { nav, fake } = withHistory();
    ['/a', '/b', '/c'].forEach((n) => void nav.push(n));
    // One entry per page, above the one that absorbs a back on the first page.
    expect(fake.index).toBe(4);
    // The first pop asks for one step back from depth 3. The second finds that traversal in flight
    // and only shortens the stack; its step follows when the popstate arrives, ending at depth 1,
    // which is index 2.
    nav.pop();
    nav.pop(); // two closes in one step: one traversal at a time
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/splash', '/a']);
    expect(fake.index).toBe(2);
    void nav.push('/b');
    expect(fake.entries).toHaveLength(4);
    // Goes from depth 2 to depth 0 in a single traversal of two steps, and index 1 is the first
    // page's entry.
    nav.pushAndClear('/main');
    await settle();
    expect(fake.index).toBe(1);
  });

  it('closes the top page without a value on the browser back', async () => {
    const { nav, fake } = withHistory();
    const opener = nav.push('/a');
    void nav.push('/b');
    fake.go(-1);
    await settle();
    expect(names(nav)).toEqual(['/splash', '/a']);
    fake.go(-1);
    await expect(opener).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/splash']);
  });

  it.each([
    ['a first visit', [null]],
    // The entry before ours belongs to an earlier page load (a reload happened).
    ['after a reload', [{ old: true }, null]],
  ])(
    'on %s, a back on the first page stays in the app, also with a dialog open; a consumed back restores the entry',
    async (_name, entries) => {
      const { nav, fake } = withHistory(new FakeHistory(entries));
      // The first page's entry: index 1 on a first visit and 2 after a reload, with the absorbing
      // entry just below it.
      const first = fake.index;
      const offDialog = nav.addBackInterceptor(() => true);
      // Runs twice because a back is absorbed only if the one before it had its entry put back.
      for (let i = 0; i < 2; i++) {
        fake.go(-1);
        await settle();
        expect(names(nav)).toEqual(['/splash']);
        expect(fake.index).toBe(first);
      }
      // Without the dialog, the single page left on the stack is what stops the close, and the
      // entry is restored the same way.
      offDialog();
      fake.go(-1);
      await settle();
      expect(fake.index).toBe(first);

      void nav.push('/a');
      // The back lands on depth 0 while /a is still wanted at depth 1, so the sync pushes that
      // entry again.
      const off = nav.addBackInterceptor(() => true);
      fake.go(-1);
      await settle();
      expect(names(nav)).toEqual(['/splash', '/a']);
      expect(fake.index).toBe(first + 1);
      off();
    },
  );

  it('steps back again when the browser goes forward into closed pages', async () => {
    const { nav, fake } = withHistory();
    void nav.push('/a');
    nav.pop();
    await settle();
    // Closing /a left its entry ahead. Landing there reads depth 1 with the top at 0, which counts
    // as a forward step: no page closes and one step back is asked for.
    fake.go(1);
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/splash']);
    expect(fake.index).toBe(1);
  });

  describe('with the first entries written later', () => {
    function deferred() {
      const fake = new FakeHistory();
      const nav = new StackNavigator();
      let begin: () => void = () => undefined;
      fake.onPop = () => nav.handleSystemBack();
      nav.start({
        routes,
        initialRoute: '/splash',
        history: browserHistoryPort(fake as unknown as History),
        // The navigator calls this during start, so the captured function is in place before the
        // helper returns.
        historyLater: (run) => (begin = run),
      });
      return { nav, fake, begin: () => begin() };
    }

    it('writes nothing at start, and the same entries when their time comes', () => {
      const { fake, begin } = deferred();
      expect(fake.entries).toEqual([null]);
      begin();
      // The second call finds the entries already begun and adds none.
      begin();
      expect(fake.index).toBe(1);
      expect(fake.entries).toHaveLength(2);
    });

    it('a navigator stopped before that time writes nothing', () => {
      const { nav, fake, begin } = deferred();
      // Stopping marks the entries as begun, which turns the late call into a no-op.
      nav.stop();
      begin();
      expect(fake.entries).toEqual([null]);
    });

    it('a page opened before that time writes them first', () => {
      const { nav, fake, begin } = deferred();
      void nav.push('/a');
      // The absorbing entry is at index 0, /splash at 1 and /a at 2, all written by the push.
      expect(fake.index).toBe(2);
      begin();
      expect(fake.entries).toHaveLength(3);
      expect(names(nav)).toEqual(['/splash', '/a']);
    });
  });
});
