import { createElement } from 'react';
import { LoginPage } from '../pages/login/login_page';
import { SplashScreenPage } from '../pages/login/splash_screen_page';
import { loadHomePage } from '../pages/home/home_tab';
import { page, shippedPage, type LazyPage } from '../shell/navigator/lazy_page';
import type { PageElement } from '../shell/navigator/navigator';

export interface RouteDef {
  readonly name: string;
  /** Loaded on first opening (the start-up routes ship with the entry); each opening renders a fresh instance. */
  readonly page: LazyPage;
}

// The named routes, in this order.
const pages: readonly RouteDef[] = [
  // The start-up routes ship with the entry: the first screen needs no second round trip.
  { name: '/splash', page: shippedPage(SplashScreenPage) },
  {
    name: '/main',
    // With the first tab's code, fetched beside it rather than after it, so that the frame's first
    // commit draws the tab. A tab that fails here is loaded again by the frame, within its own boundary.
    page: page(
      async () => {
        const [main] = await Promise.all([import('../pages/main_page'), loadHomePage().catch(() => undefined)]);
        await main.preloadFirstTab();
        return main;
      },
      (m) => m.MainPage,
    ),
  },
  { name: '/login', page: shippedPage(LoginPage) },
  {
    name: '/my_work_attendance',
    page: page(
      () => import('../pages/attendance/my_work_attendance_page'),
      (m) => m.MyWorkAttendancePage,
    ),
  },
  {
    name: '/attendance_record',
    page: page(
      () => import('../pages/attendance/attendance_record_page'),
      (m) => m.AttendanceRecordPage,
    ),
  },
  {
    name: '/approve',
    page: page(
      () => import('../pages/approve/approval_page'),
      (m) => m.ApprovalPage,
      (m) => m.rehearseLeaveForm(),
    ),
  },
  {
    name: '/approve_list',
    page: page(
      () => import('../pages/approve/approval_list_page'),
      (m) => m.ApprovalListPage,
    ),
  },
  {
    name: '/pending_approve_list',
    page: page(
      () => import('../pages/approve/pending_approval_list_page'),
      (m) => m.PendingApprovalListPage,
    ),
  },
  {
    name: '/cc_approve_list',
    page: page(
      () => import('../pages/approve/cc_approval_list_page'),
      (m) => m.CCApprovalListPage,
    ),
  },
  {
    name: '/attendance_next',
    page: page(
      () => import('../pages/attendance/work_attendance_next_page'),
      (m) => m.WorkAttendanceNextPage,
    ),
  },
  {
    name: '/staff',
    page: page(
      () => import('../pages/attendance/staff_page'),
      (m) => m.StaffPage,
    ),
  },
  {
    name: '/approval_detail',
    page: page(
      () => import('../pages/approve/approval_page'),
      (m) => m.ApprovalDetailPage,
    ),
  },
  {
    name: '/approval_confirmation',
    page: page(
      () => import('../pages/approve/approval_confirmation_page'),
      (m) => m.ApprovalConfirmationPage,
    ),
  },
  {
    name: '/message',
    page: page(
      () => import('../pages/mine/person_message_center_page'),
      (m) => m.PersonMessageCenterPage,
    ),
  },
  {
    name: '/staff_pick',
    page: page(
      () => import('../pages/approve/staff_pick_page'),
      (m) => m.StaffPickPage,
    ),
  },
  {
    name: '/department_staff',
    page: page(
      () => import('../pages/approve/department_staff_page'),
      (m) => m.DepartmentStaffPage,
    ),
  },
  {
    name: '/location_trim',
    page: page(
      () => import('../pages/attendance/location_trim_page'),
      (m) => m.LocationTrimPage,
    ),
  },
  {
    name: '/contact',
    page: page(
      () => import('../pages/home/contact_page'),
      (m) => m.ContactPage,
    ),
  },
  {
    name: '/contact_sarch',
    page: page(
      () => import('../pages/home/contact_search_page'),
      (m) => m.ContactSearchPage,
    ),
  },
  {
    name: '/contact_staff',
    page: page(
      () => import('../pages/home/contact_staff_page'),
      (m) => m.ContactStaffPage,
    ),
  },
  {
    name: '/setting',
    page: page(
      () => import('../pages/mine/person_set_page'),
      (m) => m.PersonSetPage,
    ),
  },
  {
    name: '/test',
    page: page(
      () => import('../pages/test_page'),
      (m) => m.TestPage,
    ),
  },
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
