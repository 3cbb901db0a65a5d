// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { HttpClient } from '../../network/src/http_client';
import { preferencesSeam } from '../../platform/preferences';
import { memoryPreferences } from '../../platform/preferences/memory';
import { put, remove } from '../../utils/registry';
import { SpUtil } from '../../utils/spUtil';
import { NavigatorView } from '../../shell/navigator/navigator_view';
import { installSystemBackDouble } from '../../../test/support/system_back_double';
import { LoginPage } from './login_page';
import { SplashScreenPage } from './splash_screen_page';

/**
 * Kept so that afterEach can uninstall the double that this test installed.
 */
let systemBack: ReturnType<typeof installSystemBackDouble>;

beforeEach(async () => {
  systemBack = installSystemBackDouble();
  // Back from a logout: the name is kept and the agreement accepted, so no dialog comes up.
  preferencesSeam.install(memoryPreferences({ tenantUsername: 'zhangwei', agreement: true }));
  // Drops the instance an earlier test opened, so that getInstance reads the preferences installed
  // just above.
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // An empty object is enough because these tests send no request; calling a method on it would
  // throw.
  put({} as HttpClient, HttpClient);
});
afterEach(() => {
  remove(HttpClient);
  systemBack.uninstall();
});

/**
 * The exact match and the input selector are both there because the buttons 清除账号 and 显示密码 carry
 * the field names inside their own labels.
 */
const input = (label: string) => screen.getByLabelText(label, { exact: true, selector: 'input' }) as HTMLInputElement;

it('rows in order with their hints; clear, eye and check box act; the button is solid blue only when all is there', async () => {
  render(<NavigatorView routes={() => <LoginPage />} initialRoute="/login" history={null} />);
  expect([...document.querySelectorAll('input')].map((i) => i.placeholder)).toEqual([
    '请输入账号',
    '请输入密码',
    '请输入租户代码',
  ]);
  // The stored account comes in once the screen is ready (after its first frame).
  await waitFor(() => expect(input('账号').value).toBe('zhangwei'));

  const loginButton = screen.getByRole('button', { name: '登 录' });
  // Accepts the colour in either notation, as a DOM may keep the hex form or turn it into rgb: 75
  // in hex is 117 and DF is 223.
  const IDLE = /^(#0475DF|rgb\(4, 117, 223\))$/i;
  // The account and the agreement are already in place here, but the password and the tenant code
  // are still empty.
  expect(loginButton.style.background).toMatch(IDLE);

  const user = userEvent.setup();
  await user.type(input('密码'), 'Tarvo@2026');
  expect(input('密码').type).toBe('password');
  await user.click(screen.getByRole('button', { name: '显示密码' }));
  expect(input('密码').type).toBe('text');
  // Each click renames the button, so it is looked up again under its new label.
  await user.click(screen.getByRole('button', { name: '隐藏密码' }));
  expect(input('密码').type).toBe('password');

  await user.type(input('租户代码'), '10001');
  expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  expect(loginButton.style.background).toMatch(/^(#0171DA|rgb\(1, 113, 218\))$/i);

  await user.click(screen.getByRole('checkbox'));
  expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  expect(loginButton.style.background).toMatch(IDLE);
  // Ticked again so that the cleared account below is the only thing missing when the button turns
  // idle.
  await user.click(screen.getByRole('checkbox'));

  await user.click(screen.getByRole('button', { name: '清除账号' }));
  expect(input('账号').value).toBe('');
  expect(loginButton.style.background).toMatch(IDLE);
});

it('the index page, and the benchmark copy of it, preload every picture of the first frames', async () => {
  /** The pictures a page draws first: a picture element loads its WebP source; an image on its own, its address. */
  const shownBy = (page: ReactElement) => {
    // The page is read right after its first render and then unmounted, so the next call finds
    // only its own pictures in the document.
    const view = render(<NavigatorView routes={() => page} initialRoute="/" history={null} />);
    const shown = [...document.querySelectorAll('img')].map(
      (img) => img.closest('picture')?.querySelector('source')?.getAttribute('srcset') ?? img.getAttribute('src'),
    );
    view.unmount();
    return shown;
  };
  const login = shownBy(<LoginPage />);
  // The app starts on the splash, the benchmark copy on the login.
  for (const [page, shown] of [
    ['index.html', [...shownBy(<SplashScreenPage />), ...login]],
    ['bench/login/index.html', login],
  ] as const) {
    // The path is resolved against the working directory, so the tests have to run from the
    // project root.
    const html = await readFile(resolve(page), 'utf8');
    // The leading ./ stays outside the captured group, so the result compares equal to the
    // addresses in the components. The pattern expects rel and as directly after link, in that
    // order, with href later in the tag.
    const preloaded = [...html.matchAll(/<link rel="preload" as="image"[^>]* href="\.\/([^"]+)"/g)].map((m) => m[1]);
    // Sets ignore order and repeats, but the comparison works both ways: a picture without a
    // preload fails, and so does a preload that no first frame draws.
    expect(new Set(preloaded), page).toEqual(new Set(shown));
  }
});
