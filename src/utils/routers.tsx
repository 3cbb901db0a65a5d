import { createElement, lazy, useContext, type ComponentType } from 'react';
import { PageAttempt } from './page_attempt';
import type { PageElement } from './navigator';

/** A page component whose module loads on first use; `preload` fetches it ahead of the opening. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

export interface RouteDef {
  readonly name: string;
  /** Loaded on first opening; each opening renders a fresh instance. */
  readonly page: LazyPage;
}

// The engines' words for a module whose fetch failed, with its address (Chromium's, then Firefox's).
const FAILED_MODULE = /(?:Failed to fetch dynamically imported module|error loading dynamically imported module): (\S+)/;

/**
 * Where to import a page module from after `error`: the module that failed, under a query of its own.
 * Engines that keep a failed module fetch for the life of the document (WebViews from before browsers
 * stopped doing so) answer a second import of the same address with the old failure and no request.
 * Undefined when the error names no module (a stylesheet failed first): the usual load then starts over.
 */
export function freshModuleUrl(error: unknown, attempt: number): string | undefined {
  const found = error instanceof Error ? FAILED_MODULE.exec(error.message) : null;
  if (!found) return undefined;
  try {
    const url = new URL(found[1]);
    url.searchParams.set('retry', String(attempt));
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * A page module loaded on demand: `page(() => import('../pages/main_page'), (m) => m.MainPage)`.
 * Once loaded (or preloaded) the page renders at once; only a first opening of a module not yet
 * loaded suspends, and React then holds back its reveal for a moment to batch it. A failed download
 * throws to the page's error boundary; the next attempt (a retry, a new opening) downloads again.
 */
export function page<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  let failedBefore = false;
  let retries = 0;
  // The usual address first, so an engine that fetches again keeps one instance of the module; only
  // one that answers a retry with the old failure gets the module under a fresh address.
  const attempt = async (): Promise<M> => {
    try {
      return await load();
    } catch (e) {
      const fresh = failedBefore ? freshModuleUrl(e, ++retries) : undefined;
      if (fresh === undefined) throw e;
      return (await import(/* @vite-ignore */ fresh)) as M;
    }
  };
  const fetch = () =>
    (loading ??= attempt().then(
      (module) => (loaded = pick(module)),
      (e: unknown) => {
        loading = undefined;
        failed = true;
        failedBefore = true;
        throw e;
      },
    ));
  const lazyPage = () => lazy(() => fetch().then((component) => ({ default: component })));
  let suspending = lazyPage();
  let failed = false;
  let attemptOfLazy: object | undefined;
  const Page = () => {
    const attempt = useContext(PageAttempt);
    // React keeps a lazy's failure for good: a new attempt needs a new lazy. Within the attempt
    // the failed one is kept, so the failure reaches the boundary instead of loading in a loop.
    if (failed && attempt !== attemptOfLazy) {
      failed = false;
      suspending = lazyPage();
    }
    attemptOfLazy = attempt;
    // `loaded` is set before the lazy resolves, so the lazy never mounts content of its own.
    return createElement(loaded ?? suspending);
  };
  return Object.assign(Page, { preload: () => fetch().then(() => undefined) });
}

// The named routes, in this order.
const pages: readonly RouteDef[] = [
  { name: '/splash', page: page(() => import('../pages/login/splash_screen_page'), (m) => m.SplashScreenPage) },
  { name: '/main', page: page(() => import('../pages/main_page'), (m) => m.MainPage) },
  { name: '/login', page: page(() => import('../pages/login/login_page'), (m) => m.LoginPage) },
  { name: '/my_work_attendance', page: page(() => import('../pages/attendance/my_work_attendance_page'), (m) => m.MyWorkAttendancePage) },
  { name: '/attendance_record', page: page(() => import('../pages/attendance/attendance_record_page'), (m) => m.AttendanceRecordPage) },
  { name: '/approve', page: page(() => import('../pages/approve/approval_page'), (m) => m.ApprovalPage) },
  { name: '/approve_list', page: page(() => import('../pages/approve/approval_list_page'), (m) => m.ApprovalListPage) },
  { name: '/pending_approve_list', page: page(() => import('../pages/approve/pending_approval_list_page'), (m) => m.PendingApprovalListPage) },
  { name: '/cc_approve_list', page: page(() => import('../pages/approve/cc_approval_list_page'), (m) => m.CCApprovalListPage) },
  { name: '/attendance_next', page: page(() => import('../pages/attendance/work_attendance_next_page'), (m) => m.WorkAttendanceNextPage) },
  { name: '/staff', page: page(() => import('../pages/attendance/staff_page'), (m) => m.StaffPage) },
  { name: '/approval_detail', page: page(() => import('../pages/approve/approval_page'), (m) => m.ApprovalDetailPage) },
  { name: '/approval_confirmation', page: page(() => import('../pages/approve/approval_confirmation_page'), (m) => m.ApprovalConfirmationPage) },
  { name: '/message', page: page(() => import('../pages/mine/person_message_center_page'), (m) => m.PersonMessageCenterPage) },
  { name: '/staff_pick', page: page(() => import('../pages/approve/staff_pick_page'), (m) => m.StaffPickPage) },
  { name: '/department_staff', page: page(() => import('../pages/approve/department_staff_page'), (m) => m.DepartmentStaffPage) },
  { name: '/location_trim', page: page(() => import('../pages/attendance/location_trim_page'), (m) => m.LocationTrimPage) },
  { name: '/contact', page: page(() => import('../pages/home/contact_page'), (m) => m.ContactPage) },
  { name: '/contact_sarch', page: page(() => import('../pages/home/contact_search_page'), (m) => m.ContactSearchPage) },
  { name: '/contact_staff', page: page(() => import('../pages/home/contact_staff_page'), (m) => m.ContactStaffPage) },
  { name: '/setting', page: page(() => import('../pages/mine/person_set_page'), (m) => m.PersonSetPage) },
  { name: '/test', page: page(() => import('../pages/test_page'), (m) => m.TestPage) },
];

const byName = new Map(pages.map((route) => [route.name, route]));

/** The route the application opens on. */
export const INITIAL_ROUTE = '/splash';

export const Routers = {
  getPages(): readonly RouteDef[] {
    return pages;
  },
  /** Fetches a route's page module ahead of its opening; unknown names do nothing. */
  preload(name: string): Promise<void> {
    return byName.get(name)?.page.preload() ?? Promise.resolve();
  },
  /** The route factory for the navigator: a new page element per opening. */
  build(name: string): PageElement | undefined {
    const route = byName.get(name);
    return route ? createElement(route.page) : undefined;
  },
};
