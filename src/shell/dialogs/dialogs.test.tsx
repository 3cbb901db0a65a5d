// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dialogs, installDialogs, type DialogService } from './dialog_util';
import { recordingDialogs } from '../../../test/support/recording_dialogs';
import { DialogHost, openDialogCount } from './dialog_host';
import { BaseActionDialog } from '../../widgets/base_action_dialog';
import { installDialogImpl } from './dialogs_impl';

/**
 * The button labels double as accessible names for the role query; `mask` stands for a tap beside
 * the box.
 */
type Press = '确定' | '确认' | '我知道了' | '取消' | 'mask';

/**
 * The little a case needs from a dialog service, so that the same cases run against the drawn
 * dialogs and the recording double and hold both to one behaviour.
 */
interface Driver {
  isOpen(): boolean;
  text(): string;
  press(button: Press): void;
}

function realDriver(): Driver {
  installDialogImpl();
  render(<DialogHost />);
  return {
    isOpen: () => openDialogCount() > 0,
    text: () => document.body.textContent ?? '',
    press(button) {
      act(() => {
        if (button === 'mask') {
          // The click is fired on the frame around the content, not on `.tarvo-dialog-mask`. The
          // frame dismisses only when it is itself the click's target, which a direct click on it
          // ensures.
          const layer = document.querySelector('.tarvo-dialog');
          if (layer) fireEvent.click(layer);
        } else fireEvent.click(screen.getByRole('button', { name: button }));
      });
    },
  };
}

/**
 * Nothing is rendered here: presses become calls on the last recorded dialog, and 确定, 确认 and 我知道了
 * all map to `confirm()`.
 */
function recordingDriver(): Driver {
  const rec = recordingDialogs();
  installDialogs(rec.service);
  return {
    isOpen: () => rec.shown.some((d) => d.open),
    text: () => [rec.last().title, rec.last().text].join(' '),
    press(button) {
      const d = rec.last();
      if (button === 'mask') d.dismiss();
      else if (button === '取消') d.cancel();
      else d.confirm();
    },
  };
}

interface Case {
  name: string;
  /**
   * `isOpen` is handed in so that a callback can note whether the dialog was still up when it ran.
   */
  open(d: DialogService, log: string[], isOpen: () => boolean): Promise<unknown>;
  texts: string[];
  /** Buttons pressed in order, each with whether the dialog is still open afterwards. */
  steps: [Press, boolean][];
  /**
   * Checked in every case: left out, the promise must resolve with undefined.
   */
  result?: unknown;
  /**
   * Compared only when given. An empty array therefore asserts that the callback never ran, while
   * leaving it out asserts nothing.
   */
  log?: string[];
}

const cases: Case[] = [
  {
    name: 'one action: 确定 closes',
    open: (d) => d.oneAction('登录失败', '密码错误'),
    texts: ['登录失败', '密码错误'],
    steps: [['确定', false]],
  },
  {
    name: 'action: 确定 → true',
    open: (d) => d.action('是否确定删除'),
    texts: ['温馨提示', '是否确定删除'],
    steps: [['确定', false]],
    result: true,
  },
  {
    name: 'action: 取消 → false',
    open: (d) => d.action('是否确定删除'),
    texts: ['是否确定删除'],
    steps: [['取消', false]],
    result: false,
  },
  {
    name: 'action: mask → false',
    // A mask tap closes with undefined rather than false; the service turns that into false.
    open: (d) => d.action('是否确定删除'),
    texts: ['是否确定删除'],
    steps: [['mask', false]],
    result: false,
  },
  {
    name: 'action with: 确定 runs the callback and stays, 取消 closes',
    // The callback ignores the `close` it is given, so the dialog outlives 确定 and needs 取消 to
    // settle the promise.
    open: (d, log) => d.actionWith('请设置相册权限', () => void log.push('settings')),
    texts: ['温馨提示', '请设置相册权限'],
    steps: [
      ['确定', true],
      ['取消', false],
    ],
    log: ['settings'],
  },
  {
    name: 'confirm: 确认 runs the callback, which closes',
    open: (d, log) =>
      d.confirm('确定退出登录', (close) => {
        log.push('confirm');
        close();
      }),
    texts: ['确定退出登录'],
    steps: [['确认', false]],
    log: ['confirm'],
  },
  {
    name: 'confirm: 取消 closes without the callback',
    open: (d, log) => d.confirm('确认修改密码', () => void log.push('confirm')),
    texts: ['确认修改密码'],
    steps: [['取消', false]],
    log: [],
  },
  {
    name: 'confirm pic: the mask does nothing, 我知道了 closes and then calls back',
    // The entry depends on the state at the moment of the call, so the log proves the order: close
    // first, callback second.
    open: (d, log, isOpen) => d.confirmPic(() => void log.push(isOpen() ? 'called while open' : 'called after close')),
    texts: ['密码修改成功'],
    steps: [
      ['mask', true],
      ['我知道了', false],
    ],
    log: ['called after close'],
  },
];

describe.each([
  ['dialog family', realDriver],
  ['recording double', recordingDriver],
])('%s', (_name, makeDriver) => {
  // The installed service is module state; clearing it also lets the later test find none
  // installed.
  afterEach(() => installDialogs(undefined));

  it.each(cases)('$name', async ({ open, texts, steps, result, log: expectedLog }) => {
    const driver = makeDriver();
    const log: string[] = [];
    // Starts as a value no dialog resolves with, so a promise that never settled can't pass for
    // one that resolved with undefined.
    let settled: unknown = 'pending';
    let pending!: Promise<unknown>;
    act(() => {
      // Opening goes through `Dialogs`, so its forwarding to the installed service is exercised
      // along with the service.
      pending = open(Dialogs, log, driver.isOpen).then((r) => (settled = r));
    });
    for (const t of texts) expect(driver.text()).toContain(t);
    for (const [button, stillOpen] of steps) {
      driver.press(button);
      expect(driver.isOpen()).toBe(stillOpen);
    }
    // The dialog closes synchronously on the press, but `settled` is written in a later microtask.
    await pending;
    expect(settled).toBe(result);
    if (expectedLog) expect(log).toEqual(expectedLog);
  });
});

describe('Dialogs', () => {
  it('says so when no dialog service is installed', () => {
    // The lookup throws before any promise exists, so this is a synchronous throw and not a
    // rejection.
    expect(() => Dialogs.action('x')).toThrow('No dialog service installed');
  });
});

describe('dialog frame', () => {
  it('keeps 40/24 from the screen edges and moves up by the keyboard height, animated', () => {
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    try {
      const { container } = render(<BaseActionDialog text="请设置相册权限" onConfirm={() => {}} onCancel={() => {}} />);
      const layer = container.firstElementChild as HTMLElement;
      // With no keyboard the top and bottom padding are both 24, and the style reads back in its
      // two-value form.
      expect(layer.style.padding).toBe('24px 40px');
      expect(layer.style.transition).toContain('120ms');
      act(() => {
        // The viewport loses 300 px, so the bottom padding becomes 24 + 300 = 324 while the top
        // and sides stay.
        vv.height = window.innerHeight - 300;
        vv.dispatchEvent(new Event('resize'));
      });
      expect(layer.style.padding).toBe('24px 40px 324px');
    } finally {
      // Removes the override even when an assertion fails; `configurable: true` above is what
      // permits the delete.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});
