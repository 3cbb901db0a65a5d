// Harness of bench/contact_search.mjs: the app's contact search page, opened through the navigator
// over a company of n employees from the address book's list of them, as in the app (the rows'
// code, picture and glyphs are in use before the first keystroke, as they are there); and as the reference a plain React
// list of the same matches, every one drawn. `window.__bench` drives both; the benchmark types.
import 'antd-mobile/es/global';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ContactSearchPage } from '../../src/pages/home/contact_search_page';
import { rootNavigator } from '../../src/shell/navigator/navigator';
import { searchContacts, searchKeys } from '../../src/viewmodel/home/contact_search_viewmodel';
import { ContactList } from '../../src/widgets/contact_list';
import { NavigatorView } from '../../src/shell/navigator/navigator_view';

type Person = { id: string; name: string; positionName: string; picUrl: string; phone: string };

const POSITIONS = ['专员', '工程师', '助理', '主管', '顾问'];
// Common characters of the basic CJK block, picked in a fixed scattered order.
const han = (n: number) => String.fromCharCode(0x4e00 + ((n * 7919) % 6000));

/** n employees with three-character names and distinct mobile numbers. */
function company(count: number): Person[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `B${i}`,
    name: han(i) + han(i + 11) + han(i + 29),
    positionName: POSITIONS[i % POSITIONS.length],
    picUrl: '',
    phone: `13${String((i * 7_368_787) % 1_000_000_000).padStart(9, '0')}`,
  }));
}

function ReferenceSearch({ data }: { data: Person[] }) {
  const [text, setText] = useState('');
  const [keys] = useState(() => searchKeys(0, data));
  const results = searchContacts(0, data, text, keys);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <input aria-label="搜索" placeholder="搜索" onChange={(e) => setText(e.target.value)} style={{ height: 36 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {(results as unknown as Person[]).map((p) => (
          <div
            key={p.id}
            data-role="contact"
            style={{ display: 'flex', alignItems: 'center', height: 64, padding: '0 16px' }}
          >
            <img src="assets/images/ic_default_avatar.png" alt="" width={34} height={34} />
            <div style={{ marginLeft: 12 }}>
              <div style={{ fontSize: 16 }}>{p.name}</div>
              <div style={{ fontSize: 14, color: '#86909c' }}>{p.positionName}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

interface ContactSearchBench {
  /** What a user types: a number's first digits one key at a time, then a name. */
  steps: ({ press: string } | { insert: string } | { clear: true })[];
  /** Opens the search over n employees; resolves once its field is there and focused. */
  app(count: number): Promise<void>;
  reference(count: number): Promise<void>;
  rows(): number;
}

const rootElement = document.getElementById('root')!;
const field = () =>
  document.querySelector<HTMLInputElement>('.tarvo-page:not(.tarvo-page-covered) input, #root > div > input');

const bench: ContactSearchBench = {
  steps: [
    { press: '1' },
    { press: '3' },
    { press: '8' },
    { press: '6' },
    { clear: true },
    { insert: han(4242) },
    { insert: han(4253) },
    { clear: true },
  ],
  async app(count) {
    const data = company(count);
    const addressBook = (
      <div style={{ height: '100vh' }}>
        <ContactList records={data} kind="employee" />
      </div>
    );
    const routes = (name: string) => (name === '/contact_sarch' ? <ContactSearchPage /> : addressBook);
    flushSync(() => createRoot(rootElement).render(<NavigatorView routes={routes} initialRoute="/" history={null} />));
    // The address book is on screen (drawn, its rows laid out) before the search is opened.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 100));
    void rootNavigator.push('/contact_sarch', { type: 0, data });
    while (!field()) await new Promise((r) => setTimeout(r, 10));
    // Past the page's slide-in and the field's focus.
    await new Promise((r) => setTimeout(r, 700));
    field()!.focus();
  },
  async reference(count) {
    const data = company(count);
    flushSync(() => createRoot(rootElement).render(<ReferenceSearch data={data} />));
    field()!.focus();
  },
  rows: () =>
    rootElement.querySelectorAll(
      '.tarvo-page:not(.tarvo-page-covered) [data-role="contact"], #root > div > div > [data-role="contact"]',
    ).length,
};

// Not declared on Window: the staff list's harness declares its own shape under the same name.
(window as unknown as { __bench: ContactSearchBench }).__bench = bench;
