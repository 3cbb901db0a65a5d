// Harness of bench/staff_list.mjs: the app's staff page over a company of n employees, and as the
// reference antd-mobile's IndexBar drawing every row. `window.__bench` drives both.
import 'antd-mobile/es/global';
import { IndexBar, List } from 'antd-mobile';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { HttpClient } from '../../src/network/src/http_client';
import { HttpResponse } from '../../src/network/src/http_response';
import { StaffPage } from '../../src/pages/attendance/staff_page';
import { put } from '../../src/utils/registry';
import { filterGroups } from '../../src/widgets/staff_view_model';

type Person = { id: string; name: string; picUrl: string };

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
// Common characters of the basic CJK block, picked in a fixed scattered order.
const han = (n: number) => String.fromCharCode(0x4e00 + ((n * 7919) % 6000));

/** n employees under the 26 letters, three-character names. */
function company(count: number): { total: number; list: Record<string, Person[]> } {
  const list: Record<string, Person[]> = {};
  for (const letter of LETTERS) list[letter] = [];
  for (let i = 0; i < count; i++) {
    list[LETTERS[i % 26]].push({ id: `B${i}`, name: han(i) + han(i + 11) + han(i + 29), picUrl: '' });
  }
  return { total: count, list };
}

/** Resolves once the DOM under `root` holds `selector` and its layout is done. */
function laidOut(root: Element, selector: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (!root.querySelector(selector)) return false;
      void (root as HTMLElement).offsetHeight;
      resolve();
      return true;
    };
    if (done()) return;
    const observer = new MutationObserver(() => done() && observer.disconnect());
    observer.observe(root, { childList: true, subtree: true });
  });
}

/** A keystroke in the search field, timed until its result is laid out. */
async function type(text: string): Promise<number> {
  const input = document.querySelector('input')!;
  const start = performance.now();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // The change is committed synchronously or in a microtask; settle those, then lay out.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  void document.body.offsetHeight;
  return performance.now() - start;
}

function ReferenceList({ data }: { data: Record<string, Person[]> }) {
  const [keyword, setKeyword] = useState('');
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <input placeholder="请输入关键字" onChange={(e) => setKeyword(e.target.value)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <IndexBar>
          {filterGroups(data, keyword).map((group) => (
            <IndexBar.Panel key={group.key} index={group.key} title={group.key}>
              <List>
                {group.people.map((p) => (
                  <List.Item
                    key={String(p.id)}
                    prefix={<img src="assets/images/ic_default_avatar.png" alt="" width={40} height={40} />}
                  >
                    <span data-role="person">{String(p.name)}</span>
                  </List.Item>
                ))}
              </List>
            </IndexBar.Panel>
          ))}
        </IndexBar>
      </div>
    </div>
  );
}

const rootElement = document.getElementById('root')!;

declare global {
  interface Window {
    __bench: {
      /** Keywords that match part of the company, the way a user narrows the list. */
      keywords: string[];
      /** The staff page up to its request; resolves with the time from the reply to the laid-out list. */
      app(count: number): Promise<number>;
      /** The reference drawn with all rows; resolves with the time to its laid-out list. */
      reference(count: number): Promise<number>;
      type(text: string): Promise<number>;
      rows(): number;
    };
  }
}

window.__bench = {
  keywords: [han(4242), han(4242) + han(4253)],
  async app(count) {
    const data = company(count);
    let answer: (res: HttpResponse) => void = () => undefined;
    let asked: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    put(
      { post: () => (asked(), new Promise<HttpResponse>((resolve) => (answer = resolve))) } as unknown as HttpClient,
      HttpClient,
    );
    flushSync(() => createRoot(rootElement).render(<StaffPage />));
    await requested;
    const start = performance.now();
    answer(HttpResponse.success(data));
    await laidOut(rootElement, '[data-role="person"]');
    return performance.now() - start;
  },
  async reference(count) {
    const { list } = company(count);
    const start = performance.now();
    flushSync(() => createRoot(rootElement).render(<ReferenceList data={list} />));
    await laidOut(rootElement, '[data-role="person"]');
    return performance.now() - start;
  },
  type,
  rows: () => rootElement.querySelectorAll('[data-role="person"]').length,
};
