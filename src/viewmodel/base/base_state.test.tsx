// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EventHome, eventBus, type Subscription } from '../../utils/event';
import { BaseState, usePageViewModel } from './base_state';
import { BaseViewModel } from './base_viewmodel';
import { rx } from './observable';
import { useRx, useViewModel } from './provider_widget';

class LoggingViewModel extends BaseViewModel {
  count = 0;
  events: number[] = [];
  private sub?: Subscription;
  constructor(readonly log: string[]) {
    super();
    log.push('constructor');
  }
  override init(): void {
    this.log.push('init');
    this.sub = eventBus.on(EventHome, (e) => this.events.push(e.index));
    this.count = 1;
    this.notifyListeners(); // before the first render: must not cost a second one
  }
  override ready(): void {
    this.log.push('ready');
  }
  override close(): void {
    this.log.push('close');
    this.sub?.cancel();
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function mount() {
  const log: string[] = [];
  let model: LoggingViewModel | undefined;
  function Page() {
    const vm = usePageViewModel(() => new LoggingViewModel(log));
    model = vm;
    log.push(`render ${vm.count}`);
    return <p>count {vm.count}</p>;
  }
  const view = render(<Page />);
  return { log, view, vm: () => model! };
}

describe('page view-model lifecycle', () => {
  it('runs constructor, init, first render, ready, close in this order', async () => {
    const { log, view } = mount();
    expect(log).toEqual(['constructor', 'init', 'render 1']);
    await waitFor(() => expect(log).toContain('ready'));
    view.unmount();
    expect(log).toEqual(['constructor', 'init', 'render 1', 'ready', 'close']);
  });

  it('re-renders on every later notification', async () => {
    const { log, vm } = mount();
    act(() => vm().bump());
    act(() => vm().bump());
    expect(screen.getByText('count 3')).toBeTruthy();
    expect(log.filter((l) => l.startsWith('render'))).toEqual(['render 1', 'render 2', 'render 3']);
  });

  it('skips ready when closed before the first frame, and hears no events after close', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { log, view, vm } = mount();
      eventBus.fire(new EventHome(0));
      view.unmount();
      eventBus.fire(new EventHome(1));
      // Every frame and timer the page had asked for has run.
      vi.runAllTimers();
      expect(log).not.toContain('ready');
      expect(vm().events).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a first render that React throws away', () => {
  it('closes the view-model of a thrown-away first mount, so one stays live', async () => {
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let loaded = false;
    function Slow() {
      // Suspends until released, like a lazily loaded child of a page.
      if (!loaded) throw gate.then(() => void (loaded = true));
      return <span>loaded</span>;
    }
    function Page() {
      const vm = usePageViewModel(() => new LoggingViewModel(log));
      return (
        <div>
          count {vm.count} <Slow />
        </div>
      );
    }
    const view = render(
      <Suspense fallback={<p>wait</p>}>
        <Page />
      </Suspense>,
    );
    await act(async () => release());
    await screen.findByText('loaded');
    await waitFor(() => expect(log).toContain('ready'));
    const count = (what: string) => log.filter((l) => l === what).length;
    expect(count('close')).toBe(count('init') - 1);
    view.unmount();
    expect(count('close')).toBe(count('init'));
  });
});

describe('BaseState and ProviderWidget', () => {
  it('offers the view-model to the content and follows observables', async () => {
    const name = rx('张三');
    class NameViewModel extends BaseViewModel {
      readonly name = name;
    }
    function Name() {
      const vm = useViewModel<NameViewModel>();
      return <span>{useRx(vm.name)}</span>;
    }
    render(<BaseState getViewModel={() => new NameViewModel()}>{() => <Name />}</BaseState>);
    expect(screen.getByText('张三')).toBeTruthy();
    act(() => void (name.value = '李四'));
    expect(screen.getByText('李四')).toBeTruthy();
  });
});
