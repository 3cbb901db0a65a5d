// Harness of bench/staff_list.mjs: the app's staff page over a company of n employees, and as the
// reference a plain React list of the same groups and people, every row drawn. `window.__bench`
// opens either; the benchmark types.
import 'antd-mobile/es/global';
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

/** Resolves once the next frame after now is drawn. */
const nextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

function ReferenceList({ data }: { data: Record<string, Person[]> }) {
  const [keyword, setKeyword] = useState('');
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <input placeholder="请输入关键字" onChange={(e) => setKeyword(e.target.value)} style={{ height: 36 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {filterGroups(data, keyword).map((group) => (
          <section key={group.key}>
            <h2 style={{ margin: 0, height: 30, fontSize: 14, padding: '0 16px', background: '#f5f5f5' }}>
              {group.key}
            </h2>
            {group.people.map((p) => (
              <div
                key={String(p.id)}
                data-role="person"
                style={{ display: 'flex', alignItems: 'center', gap: 12, height: 60, padding: '0 16px' }}
              >
                <img src="assets/images/ic_default_avatar.png" alt="" width={40} height={40} />
                <span>{String(p.name)}</span>
              </div>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}

const rootElement = document.getElementById('root')!;

declare global {
  interface Window {
    __bench: {
      /** What a user types into the search: a character, a second one, then clears. */
      steps: ({ insert: string } | { clear: true })[];
      /** The staff page up to its request; resolves with the time from the reply to the drawn list. */
      app(count: number): Promise<number>;
      /** The reference with all rows; resolves with the time from the start to its drawn list. */
      reference(count: number): Promise<number>;
      rows(): number;
    };
  }
}

window.__bench = {
  steps: [{ insert: han(4242) }, { insert: han(4253) }, { clear: true }],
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
    await nextFrame();
    document.querySelector('input')!.focus();
    return performance.now() - start;
  },
  async reference(count) {
    const { list } = company(count);
    const start = performance.now();
    flushSync(() => createRoot(rootElement).render(<ReferenceList data={list} />));
    await nextFrame();
    document.querySelector('input')!.focus();
    return performance.now() - start;
  },
  rows: () => rootElement.querySelectorAll('[data-role="person"]').length,
};
