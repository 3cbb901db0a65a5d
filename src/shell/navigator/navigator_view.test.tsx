// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, lazy, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from './navigator';
import { page } from './lazy_page';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { BaseViewModel } from '../../viewmodel/base/base_viewmodel';
import { NavigatorView } from './navigator_view';
import { loadFailureFrame } from '../page_load_boundary';
import { installSystemBackDouble } from '../../../test/support/system_back_double';

let systemBack: ReturnType<typeof installSystemBackDouble>;

/**
 * View-models in the order they were constructed, so index 0 belongs to a test's first opening.
 * The list is emptied in place before each test because the constructor pushes into this same
 * array.
 */
const made: CounterViewModel[] = [];
class CounterViewModel extends BaseViewModel {
  closed = false;
  arg: unknown;
  constructor() {
    super();
    made.push(this);
  }
  /**
   * The argument is read during init and kept in `arg`, so a test can tell which entry's arguments
   * this instance was given, whichever page is on top later.
   */
  override init(): void {
    this.arg = Nav.args();
  }
  override close(): void {
    this.closed = true;
  }
}

function FormPage() {
  return <input aria-label="remark" />;
}

function CounterPage() {
  const vm = usePageViewModel(() => new CounterViewModel());
  return <p>counter {String(vm.arg)}</p>;
}

/**
 * Does nothing until React first renders SlowPage and runs the loader, which swaps in the real
 * resolver. Calling it before that would leave the page pending.
 */
let releaseSlow: () => void = () => undefined;
const SlowPage = lazy(
  () =>
    new Promise<{ default: ComponentType }>((resolve) => {
      releaseSlow = () => resolve({ default: CounterPage });
    }),
);

// Its code download fails while `offline` is set, as a lost network would.
let offline = false;
let downloads = 0;
const FlakyPage = page(
  async () => {
    // Counted before the offline check, so a failed download counts as well as a successful one.
    downloads++;
    if (offline) throw new TypeError('Failed to fetch dynamically imported module');
    return { Shown: () => <p>flaky loaded</p> };
  },
  (m) => m.Shown,
);

const table: Record<string, ComponentType> = {
  '/home': () => <p>home</p>,
  '/form': FormPage,
  '/counter': CounterPage,
  '/slow': SlowPage,
  '/flaky': FlakyPage,
};
/**
 * Builds a new element on each call, and gives undefined for a name the table lacks.
 */
const routes = (name: string) => (table[name] ? createElement(table[name]) : undefined);

beforeEach(() => {
  made.length = 0;
  // Must come before the render, because NavigatorView subscribes to the system back in an effect
  // as it mounts.
  systemBack = installSystemBackDouble();
  // A null history leaves the navigator without a history port, so these tests do not touch the
  // browser's history.
  render(<NavigatorView routes={routes} initialRoute="/home" history={null} />);
});
afterEach(() => systemBack.uninstall());

const layerOf = (el: HTMLElement) => el.closest('.tarvo-page') as HTMLElement;

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its typed text, and shows only the top', async () => {
    const user = userEvent.setup();
    act(() => void Nav.push('/form'));
    await user.type(await screen.findByLabelText('remark'), '出差三天');
    act(() => void Nav.push('/home'));
    // Label queries also find elements in covered layers, so the field can be read while the
    // second home page lies over it.
    const field = screen.getByLabelText<HTMLInputElement>('remark');
    expect(field.value).toBe('出差三天');
    expect(layerOf(field).classList).toContain('tarvo-page-covered');
    expect(layerOf(field).inert).toBe(true);

    act(() => systemBack.press());
    expect(screen.getByLabelText<HTMLInputElement>('remark').value).toBe('出差三天');
    expect(layerOf(field).classList).not.toContain('tarvo-page-covered');
    // The back press removed the second home page; the one match left is the first page, still
    // mounted under the form.
    expect(screen.getAllByText('home')).toHaveLength(1);
  });

  it('builds a new page and view-model on every opening and closes the old one', async () => {
    act(() => void Nav.push('/counter', 1));
    await screen.findByText('counter 1');
    act(() => Nav.pop());
    act(() => void Nav.push('/counter', 2));
    await screen.findByText('counter 2');
    expect(made).toHaveLength(2);
    expect(made.map((vm) => vm.closed)).toEqual([true, false]);
  });

  it('gives a page whose code loads late its own arguments', async () => {
    act(() => void Nav.push('/slow', 'slow args'));
    // Covers the slow page before its code arrives. Its view-model is then built while another
    // entry is on top, so taking the top entry's arguments would yield 'top args' twice.
    act(() => void Nav.push('/counter', 'top args'));
    await screen.findByText('counter top args');
    await act(async () => releaseSlow());
    await waitFor(() => expect(made.map((vm) => vm.arg)).toContain('slow args'));
  });

  it('shows a page whose code fails to load in its own frame with a retry; the pages below keep their state', async () => {
    const user = userEvent.setup();
    act(() => void Nav.push('/form'));
    await user.type(await screen.findByLabelText('remark'), '外出拜访');
    // The failure's page frame, which the app fetches ahead while idle.
    await act(() => loadFailureFrame());
    offline = true;
    downloads = 0;
    act(() => void Nav.push('/flaky'));
    const alert = await screen.findByRole('alert');
    // One download per attempt: the failure is shown, not tried again in a loop.
    await act(async () => {
      // Waits one frame so that a repeated download would have time to raise the count before it
      // is checked.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(downloads).toBe(1);
    expect(alert.textContent).toContain('页面加载失败，请检查网络后重试');
    expect(layerOf(alert).dataset.route).toBe('/flaky');
    // The failure message itself draws only the retry button, so a back button shows that the page
    // frame is around it.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    // Still offline: the retry fails again and says so again.
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('alert')).toBeTruthy();
    // The count going from 1 to 2 shows that the retry started a new download instead of replaying
    // the stored failure.
    expect(downloads).toBe(2);

    offline = false;
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('flaky loaded')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => Nav.pop());
    expect(screen.getByLabelText<HTMLInputElement>('remark').value).toBe('外出拜访');
  });

  it('keeps the first page on the system back', () => {
    // Only the initial entry is on the stack here, so the press has no page above it to remove.
    act(() => systemBack.press());
    expect(screen.getByText('home')).toBeTruthy();
  });
});
