import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installToastPrimitive, resetToastLock, showToast } from './toast_util';

describe('showToast', () => {
  let shown: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    resetToastLock();
    installToastPrimitive((text) => void shown.push(text));
  });
  afterEach(() => {
    installToastPrimitive(undefined);
    resetToastLock();
    vi.useRealTimers();
  });

  it('shows the first of a burst and the next one after the one-second lock', () => {
    showToast('一');
    vi.advanceTimersByTime(500);
    showToast('二');
    vi.advanceTimersByTime(700);
    showToast('三');
    expect(shown).toEqual(['一', '三']);
  });

  it.each([[''], [null], [undefined]])('shows nothing for %j and does not lock', (text) => {
    showToast(text);
    showToast('下一条');
    expect(shown).toEqual(['下一条']);
  });

  it('starts the lock when the platform confirms the toast', async () => {
    let confirm!: () => void;
    installToastPrimitive((text) => {
      shown.push(text);
      return new Promise<void>((resolve) => (confirm = resolve));
    });
    showToast('一');
    vi.advanceTimersByTime(1500);
    showToast('还没确认');
    confirm();
    await vi.advanceTimersByTimeAsync(900);
    showToast('锁内');
    await vi.advanceTimersByTimeAsync(200);
    showToast('二');
    expect(shown).toEqual(['一', '二']);
  });

  it('does not stay locked when the platform fails to show the toast', async () => {
    installToastPrimitive((text) => {
      shown.push(text);
      return Promise.reject(new Error('no toast'));
    });
    showToast('一');
    await vi.advanceTimersByTimeAsync(0);
    showToast('二');
    expect(shown).toEqual(['一', '二']);
  });
});
