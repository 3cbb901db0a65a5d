// What the journeys share: the demo sign-in through the login page, the server's test controls,
// and the locators of pages, tabs, toasts and dialogs.
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page, type Response } from '@playwright/test';

export const DEMO = { tenantCode: '10001', userName: 'zhangwei', password: 'Tarvo@2026' };
export const GREETING = '您好，欢迎使用TarvoOA！';

// A Thursday morning in the demo company's zone; server and browser share it.
export const NOW = '2026-03-05T10:00:00+08:00';
export const OFFICE = { latitude: 31.2035, longitude: 121.5905, name: '塔沃科技大厦' };
export const AT_OFFICE = { latitude: 31.2036, longitude: 121.5906 };
export const MORNING = [{ startTime: '09:00:00', endTime: '11:00:00', pointStatus: 0 }];

/** The page of a route, wherever it is in the stack. */
export const routePage = (page: Page, route: string): Locator => page.locator(`.tarvo-page[data-route="${route}"]`);
export const mainPage = (page: Page): Locator => routePage(page, '/main');
/** The page on top of the stack. */
export const topPage = (page: Page): Locator => page.locator('.tarvo-page:not(.tarvo-page-covered)');
export const loginPage = (page: Page): Locator => page.locator('.login-page');
export const agreement = (page: Page): Locator => page.locator('.agreement-dialog');
export const loginField = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

/** Both toasts: the platform's plain one and the debounced centred one. */
export const anyToast = (page: Page): Locator => page.locator('.platform-toast, .adm-toast-main');
export const toast = (page: Page, text: string): Locator => anyToast(page).filter({ hasText: text });
export const dialogWith = (page: Page, text: string): Locator => page.getByRole('dialog').filter({ hasText: text });

/** The tab bar's button of a tab, and the tab's own content. */
export const tabButton = (page: Page, name: string): Locator => page.getByRole('tab', { name });
export const tabPanel = (page: Page, name: string): Locator => page.locator(`[data-route="tab:${name}"]`);
export const clockTab = (page: Page): Locator => tabPanel(page, '打卡');
export const punchButton = (page: Page): Locator => clockTab(page).getByTestId('punch-button');

export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
}

/** A reset server whose clock and attendance rules are set, and a browser on the same clock. */
export async function prepareAttendance(
  request: APIRequestContext,
  page: Page,
  rules: object,
  now = NOW,
): Promise<void> {
  await resetServer(request);
  expect((await request.post('/__test/clock', { data: { now } })).ok()).toBe(true);
  expect((await request.post('/__test/attendance', { data: rules })).ok()).toBe(true);
  await page.clock.install({ time: new Date(now) });
}

/** Rules of a group that must punch at the office. */
export function officeRules(windows: object[], punchingScope: number): object {
  return { windows, isFieldWork: 0, punchingScope, isDesignated: 1, locations: [OFFICE] };
}

/** A fresh start past the splash: the login page. */
export async function reachLogin(page: Page): Promise<void> {
  await page.goto('./');
  await expect(loginPage(page)).toBeVisible({ timeout: 5000 });
}

/** Fresh storage: the agreement dialog comes up over the login page. */
export async function acceptAgreement(page: Page): Promise<void> {
  await expect(agreement(page)).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(agreement(page)).toHaveCount(0);
}

/** Types the demo account (or another password) into the login page and taps "登 录". */
export async function submitLogin(page: Page, o: { password?: string } = {}): Promise<void> {
  await loginField(page, '账号').fill(DEMO.userName);
  await loginField(page, '密码').fill(o.password ?? DEMO.password);
  await loginField(page, '租户代码').fill(DEMO.tenantCode);
  await page.getByRole('button', { name: '登 录' }).click();
}

/** The main page on top, its home tab greeting the user. */
export async function expectMainPage(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', '/main', { timeout: 8000 });
  await expect(topPage(page).getByText(GREETING)).toBeVisible();
}

/** From a fresh start to the main page with the demo account. */
/** Signs in as another employee of the demo company from a page that has not shown the login yet. */
export async function loginAs(page: Page, userName: string): Promise<void> {
  await reachLogin(page);
  await acceptAgreement(page);
  await loginField(page, '账号').fill(userName);
  await loginField(page, '密码').fill(DEMO.password);
  await loginField(page, '租户代码').fill(DEMO.tenantCode);
  await page.getByRole('button', { name: '登 录' }).click();
  await expectMainPage(page);
}

export async function signIn(page: Page): Promise<void> {
  await reachLogin(page);
  await acceptAgreement(page);
  await submitLogin(page);
  await expectMainPage(page);
}

/** Like signIn; hands back the first reply after the tap on "登 录" that matches. */
export async function signInWatching(
  page: Page,
  match: (r: Response) => boolean | Promise<boolean>,
): Promise<Response> {
  await reachLogin(page);
  await acceptAgreement(page);
  const reply = page.waitForResponse(match);
  await submitLogin(page);
  await expectMainPage(page);
  return reply;
}

export async function openClockIn(page: Page): Promise<void> {
  await tabButton(page, '打卡').click();
  await expect(clockTab(page)).toBeVisible();
}

/** The clock-in tab once the location is fixed inside the rules: the button offers "打卡". */
export async function openClockInWithFix(page: Page): Promise<void> {
  await openClockIn(page);
  await expect(punchButton(page)).toHaveText('打卡', { timeout: 10_000 });
}

/** Resolves after the page has drawn `count` more frames: what a reply already in set off is on screen. */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Records, from the next page load on (reloads included), every element matching `selector` that
 * appears, by its text; the reader gives them in order. For "this never showed" checks that must
 * not wait a fixed time.
 */
export async function recordAppearing(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.addInitScript((sel) => {
    const seen: string[] = [];
    // A container and its child may both be reported in one batch: each element counts once.
    const counted = new WeakSet<Element>();
    (window as unknown as { __tarvoSeen: string[] }).__tarvoSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll(sel)]) {
            if (!el.matches(sel) || counted.has(el)) continue;
            counted.add(el);
            seen.push(el.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return () => page.evaluate(() => [...((window as unknown as { __tarvoSeen?: string[] }).__tarvoSeen ?? [])]);
}

/** The selector of both toasts (see `anyToast`). */
export const TOAST_SELECTOR = '.platform-toast, .adm-toast-main';

/** Resolves once a worker is active and controls the page, so its precache is complete. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  });
}

/**
 * Moderate axe findings that stay, each with its reason (the README's "Accessibility" section lists
 * them too). Serious and critical ones never do.
 */
const MODERATE_ALLOWED: Readonly<Record<string, string>> = {};

/** Resolves once no inline style has changed for two frames: the dialog or sheet has finished moving in. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        // A screen that keeps moving (a spinner drawn by script) is scanned after about three seconds.
        let frames = 0;
        const observer = new MutationObserver(() => {
          quiet = 0;
        });
        observer.observe(document.body, { attributes: true, attributeFilter: ['style', 'class'], subtree: true });
        const finite = () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        const step = () => {
          quiet = finite().length === 0 ? quiet + 1 : 0;
          if (quiet >= 2 || ++frames > 180) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/**
 * Runs axe (WCAG 2.1 A and AA, and the landmark rule) over the screen as it is now, dialogs and sheets
 * included, and fails listing every serious or critical violation, and every moderate one not allowed
 * above. Framed outside pages are not scanned: they are not ours. A toast that comes in while axe runs
 * is caught half faded, so a finding must still be there once the screen is still again.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect(async () => {
    await settled(page);
    const { violations } = await new AxeBuilder({ page })
      .options({ rules: { region: { enabled: true } } })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .exclude('iframe')
      .analyze();
    const failing = violations.filter(
      (v) =>
        v.impact === 'serious' || v.impact === 'critical' || (v.impact === 'moderate' && !(v.id in MODERATE_ALLOWED)),
    );
    const report = failing.flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ').trim()}`,
      ),
    );
    expect(report, `accessibility of ${screen}`).toEqual([]);
  }).toPass({ timeout: 15_000 });
}
