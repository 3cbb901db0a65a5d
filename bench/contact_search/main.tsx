// Harness of bench/contact_search.mjs: the app's contact search page, opened through the navigator
// as the address book opens it, over a company of n employees. `window.__bench` drives it.
import 'antd-mobile/es/global';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ContactSearchPage } from '../../src/pages/home/contact_search_page';
import { rootNavigator } from '../../src/shell/navigator/navigator';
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

/** A keystroke in the search field, timed until its result is laid out. */
async function type(text: string): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('.tarvo-page:not(.tarvo-page-covered) input')!;
  const start = performance.now();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // The change is committed synchronously or in a microtask; settle those, then lay out.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  void document.body.offsetHeight;
  return performance.now() - start;
}

interface ContactSearchBench {
  /** What a user types, one keystroke at a time: a number's first digits, then a name. */
  keystrokes: string[];
  /** Opens the search over n employees; resolves once its field is there. */
  open(count: number): Promise<void>;
  type(text: string): Promise<number>;
  rows(): number;
}

const rootElement = document.getElementById('root')!;

const bench: ContactSearchBench = {
  keystrokes: ['1', '13', '138', '1386', '', han(4242), han(4242) + han(4253), ''],
  async open(count) {
    const data = company(count);
    const routes = (name: string) => (name === '/contact_sarch' ? <ContactSearchPage /> : <div />);
    flushSync(() => createRoot(rootElement).render(<NavigatorView routes={routes} initialRoute="/" history={null} />));
    void rootNavigator.push('/contact_sarch', { type: 0, data });
    while (!document.querySelector('.tarvo-page:not(.tarvo-page-covered) input'))
      await new Promise((r) => setTimeout(r, 10));
    // Past the page's slide-in and the field's focus.
    await new Promise((r) => setTimeout(r, 700));
  },
  type,
  rows: () => rootElement.querySelectorAll('.tarvo-page:not(.tarvo-page-covered) [data-role="contact"]').length,
};

// Not declared on Window: the staff list's harness declares its own shape under the same name.
(window as unknown as { __bench: ContactSearchBench }).__bench = bench;
