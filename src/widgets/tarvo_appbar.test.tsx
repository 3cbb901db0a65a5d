// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../shell/navigator/navigator';
import { TarvoScaffold } from './tarvo_appbar';

describe('TarvoScaffold', () => {
  // The navigator is a shared module object, so a spy left on its pop would carry over into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('lays out title, actions, tab bar, body and the lifted floating button', () => {
    const { container } = render(
      <TarvoScaffold
        title="消息通知"
        actions={<button type="button">全部已读</button>}
        bottom={<div>未读 已读</div>}
        body={<p>列表</p>}
        floatingActionButton={<button type="button">+</button>}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('消息通知');
    const header = container.querySelector('header')!;
    expect(header.style.backgroundImage).toContain('assets/images/top_bg.png');
    expect(header.textContent).toContain('全部已读');
    expect(header.textContent).toContain('未读 已读');
    expect(container.querySelector('main')!.textContent).toBe('列表');
    // The button's parent is the wrapper that the scaffold positions.
    const fab = screen.getByRole('button', { name: '+' }).parentElement!;
    // The margin of 16 plus the lift of 60. Only a part is matched because the full value is a
    // calc() that also adds the safe-area inset.
    expect(fab.style.bottom).toContain('76px');
  });

  it('draws the title black on the white bar', () => {
    render(<TarvoScaffold title="设置" body={null} />);
    // Accepts either notation, since DOM implementations differ in how they give a colour back.
    expect(screen.getByRole('heading').style.color).toMatch(/^(#000000|rgb\(0, 0, 0\))$/i);
  });

  it('closes the page by default and runs a given back action instead', () => {
    // Replaced with an empty function, so the click is counted without any page being popped.
    const pop = vi.spyOn(rootNavigator, 'pop').mockImplementation(() => {});
    const { unmount } = render(<TarvoScaffold title="a" body={null} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // The first page has to go before the second is rendered: getByRole throws when two back
    // buttons match.
    unmount();
    const back = vi.fn();
    render(<TarvoScaffold title="b" body={null} backAction={back} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    // Still one call, left from the first page, so the given action replaces the default instead
    // of running alongside it.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shrinks with the visible viewport when the keyboard opens, unless told not to', () => {
    // A bare EventTarget with a height plays the visual viewport, letting the test set a size and
    // fire the resize itself.
    const vv = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    // Must be configurable, or the property could not be deleted again at the end.
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    try {
      const { container } = render(
        <>
          <TarvoScaffold title="resize" body={null} />
          <TarvoScaffold title="fixed" body={null} resizeToAvoidBottomInset={false} />
        </>,
      );
      const heights = () => [...container.querySelectorAll<HTMLElement>('.tarvo-scaffold')].map((e) => e.style.height);
      // Until the viewport changes the page fills the window (reading its size forces a layout).
      expect(heights()).toEqual(['100%', '100%']);
      // act applies the state change made by the resize listener before the heights are read.
      act(() => {
        vv.height = 500;
        vv.dispatchEvent(new Event('resize'));
      });
      expect(heights()).toEqual(['500px', '100%']);
    } finally {
      // In a finally block so that a failed assertion does not leave the fake viewport in place
      // for the next test.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('picks up a keyboard that was already open after the first paint', async () => {
    // Already 300px shorter than the window, and no resize event is fired, so the page has to find
    // the height by itself.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    try {
      const { container } = render(<TarvoScaffold title="open" body={null} />);
      const scaffold = container.querySelector<HTMLElement>('.tarvo-scaffold')!;
      expect(scaffold.style.height).toBe('100%');
      // Polled, because the measured height arrives some time after the render; the check above
      // sees the unmeasured 100% first.
      await waitFor(() => expect(scaffold.style.height).toBe(`${window.innerHeight - 300}px`));
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});
