// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locationSeam, type LocationService } from '../platform/location';
import { EventHome, eventBus } from '../utils/event';
import { setWindowSize } from '../utils/screen';
import { usePageViewModel } from '../viewmodel/base/base_state';
import { BaseViewModel } from '../viewmodel/base/base_viewmodel';
import { HttpClient } from '../network/src/http_client';
import { HttpResponse } from '../network/src/http_response';
import { preferencesSeam } from '../platform/preferences';
import { memoryPreferences } from '../platform/preferences/memory';
import { put, remove } from '../utils/registry';
import { Routers } from '../utils/routers';
import { SpUtil } from '../utils/spUtil';
import { MainPage, type TabPage } from './main_page';

// Vitest hoists this call above the imports, so the modules loaded below already receive the stubs
// and no update check runs.
vi.mock('../utils/update', () => ({
  checkUpdate: vi.fn(async () => undefined),
  showUpdate: vi.fn(),
  initUpdateService: vi.fn(),
}));

/**
 * Lifecycle calls of all the tab view models in one list, which shows their order across tabs. It
 * is emptied in place before each test because the class below writes to this same array.
 */
const log: string[] = [];

class TabViewModel extends BaseViewModel {
  constructor(readonly name: string) {
    super();
  }
  override init(): void {
    log.push(`${this.name} init`);
  }
  override ready(): void {
    log.push(`${this.name} ready`);
  }
  override close(): void {
    log.push(`${this.name} close`);
  }
}

/**
 * Builds a tab whose view model logs under the tab's label and whose input holds its own
 * uncontrolled text. The component is created once per call, so its identity stays the same
 * between renders; a new function on each render would make React remount the tab and lose the
 * text.
 */
function tab(label: string): TabPage {
  return {
    label,
    icon: () => <i />,
    page: function TestTab() {
      usePageViewModel(() => new TabViewModel(label));
      return <input aria-label={`field ${label}`} />;
    },
  };
}

const TABS = [tab('首页'), tab('打卡'), tab('我的')];

let privacy: string[];

beforeEach(() => {
  log.length = 0;
  privacy = [];
  // Records the two privacy calls in the order they arrive. A client is not expected here, so
  // createClient throws if any test reaches it.
  const service: LocationService = {
    updatePrivacyShow: (contains, show) => void privacy.push(`show ${contains} ${show}`),
    updatePrivacyAgree: (agree) => void privacy.push(`agree ${agree}`),
    createClient: () => {
      throw new Error('not used');
    },
  };
  locationSeam.install(service);
});

afterEach(() => {
  setWindowSize(390, 844);
  locationSeam.install(undefined);
  // Takes the spy off eventBus.fire again, since the bus is shared by the tests in this file.
  vi.restoreAllMocks();
});

const tabButton = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Gives the text of the selected tab button, or undefined when none is marked as selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('MainPage', () => {
  it('records the privacy agreement and starts every tab at once, showing "首页" first', async () => {
    render(<MainPage tabs={TABS} />);
    // Checked straight after render with nothing awaited: the agreement is recorded during the
    // first render, "show" before "agree".
    expect(privacy).toEqual(['show true true', 'agree true']);
    await waitFor(() => expect(log.filter((l) => l.endsWith('ready'))).toHaveLength(3));
    expect(log.filter((l) => l.endsWith('init'))).toEqual(['首页 init', '打卡 init', '我的 init']);
    expect(selectedTab()).toBe('首页');
    // No ancestor of the shown tab's field carries aria-hidden, while the field of a covered tab
    // sits under one. Both fields are found, so the hidden tab is mounted too.
    expect(screen.getByLabelText('field 首页').closest('[aria-hidden]')).toBeNull();
    expect(screen.getByLabelText('field 打卡').closest('[aria-hidden]')).not.toBeNull();
  });

  it('publishes EventHome for every tap, the shown tab too, before switching', async () => {
    const fired: { index: number; selectedThen: string | null | undefined }[] = [];
    // The real method is bound before the spy replaces it. Calling eventBus.fire from inside the
    // mock would call the mock again without end.
    const fire = eventBus.fire.bind(eventBus);
    vi.spyOn(eventBus, 'fire').mockImplementation((event) => {
      // Reads the selection from the DOM at the moment of firing, which is how the test sees that
      // the event goes out before the switch.
      if (event instanceof EventHome) fired.push({ index: event.index, selectedThen: selectedTab() });
      fire(event);
    });
    const heard: number[] = [];
    const sub = eventBus.on(EventHome, (e) => heard.push(e.index));
    render(<MainPage tabs={TABS} />);

    fireEvent.click(tabButton('打卡'));
    expect(selectedTab()).toBe('打卡');
    fireEvent.click(tabButton('打卡'));
    fireEvent.click(tabButton('首页'));
    // Lets pending microtasks run before the subscription is cancelled and the results are
    // compared.
    await act(async () => undefined);
    sub.cancel();

    // The first tap on "打卡" still finds "首页" selected. The second tap fires again although the tab
    // is already shown, and the third reports index 0 while "打卡" is still selected.
    expect(fired).toEqual([
      { index: 1, selectedThen: '首页' },
      { index: 1, selectedThen: '打卡' },
      { index: 0, selectedThen: '打卡' },
    ]);
    expect(heard).toEqual([1, 1, 0]);
  });

  it('keeps each tab alive with its typed text while switching back and forth', async () => {
    const view = render(<MainPage tabs={TABS} />);
    await waitFor(() => expect(log.filter((l) => l.endsWith('ready'))).toHaveLength(3));
    fireEvent.change(screen.getByLabelText('field 首页'), { target: { value: '首页的字' } });
    fireEvent.click(tabButton('我的'));
    fireEvent.change(screen.getByLabelText('field 我的'), { target: { value: '我的字' } });
    fireEvent.click(tabButton('首页'));

    expect(screen.getByLabelText<HTMLInputElement>('field 首页').value).toBe('首页的字');
    expect(screen.getByLabelText<HTMLInputElement>('field 我的').value).toBe('我的字');
    // Three entries in total after two switches, one per tab: no view model was created or started
    // a second time. The close entries appear only once the whole page is unmounted.
    expect(log.filter((l) => l.endsWith('init'))).toHaveLength(3);
    expect(log.filter((l) => l.endsWith('ready'))).toHaveLength(3);
    expect(log.filter((l) => l.endsWith('close'))).toEqual([]);
    view.unmount();
    expect(log.filter((l) => l.endsWith('close'))).toHaveLength(3);
  });

  it('keeps the bar 60 px high and sizes each item to 80 % of a third of the width', () => {
    // 360 / 3 = 120 px for each tab, and 80 % of that is 96 px. The 60 px height is a plain
    // constant and does not depend on the width.
    setWindowSize(360, 700);
    render(<MainPage tabs={TABS} />);
    expect(screen.getByRole('tablist').style.height).toBe('60px');
    expect(tabButton('首页').style.width).toBe('96px');
  });
});

describe('MainPage after the "/main" route was preloaded (the splash does it)', () => {
  // This group renders the real tabs, so preferences and an HTTP client have to be in place before
  // the page mounts.
  beforeEach(async () => {
    preferencesSeam.install(memoryPreferences());
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    put({ get: async () => HttpResponse.success({}) } as unknown as HttpClient, HttpClient);
  });
  // Takes the client and the preferences out again so that they do not carry over into later
  // tests.
  afterEach(() => {
    remove(HttpClient);
    preferencesSeam.install(undefined);
  });

  it('draws the home tab in its first commit, not once a suspended tab is revealed', async () => {
    await Routers.preload('/main');
    // Rendered without the tabs property, so the page falls back to its own tab list, whose first
    // tab was loaded by the preload above. The heading is then read synchronously; a findBy query
    // would wait and hide a late reveal.
    const view = render(<MainPage />);
    // Nothing awaited: React would reveal a tab that suspended only some 300 ms later.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('您好，欢迎使用TarvoOA！');
    view.unmount();
  });
});
