import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageElement } from './navigator';

export interface RouteDef {
  readonly name: string;
  /** Loaded on first opening; each opening renders a fresh instance. */
  readonly page: LazyExoticComponent<ComponentType>;
}

/** A page module loaded on demand: `page(() => import('../pages/main_page'), (m) => m.MainPage)`. */
export function page<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyExoticComponent<ComponentType> {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

/** A screen not built yet: the placeholder frame titled with the page's name. */
function placeholder(title: string): LazyExoticComponent<ComponentType> {
  return page(
    () => import('../pages/placeholder_page'),
    ({ PlaceholderPage }) =>
      function Placeholder() {
        return <PlaceholderPage title={title} />;
      },
  );
}

// The named routes, in this order. A built screen replaces its placeholder(...) with page(...).
const pages: readonly RouteDef[] = [
  { name: '/splash', page: page(() => import('../pages/login/splash_screen_page'), (m) => m.SplashScreenPage) },
  { name: '/main', page: page(() => import('../pages/main_page'), (m) => m.MainPage) },
  { name: '/login', page: page(() => import('../pages/login/login_page'), (m) => m.LoginPage) },
  { name: '/my_work_attendance', page: page(() => import('../pages/attendance/my_work_attendance_page'), (m) => m.MyWorkAttendancePage) },
  { name: '/attendance_record', page: page(() => import('../pages/attendance/attendance_record_page'), (m) => m.AttendanceRecordPage) },
  { name: '/approve', page: placeholder('ApprovalPage') },
  { name: '/approve_list', page: placeholder('ApprovalListPage') },
  { name: '/pending_approve_list', page: placeholder('PendingApprovalListPage') },
  { name: '/cc_approve_list', page: placeholder('CCApprovalListPage') },
  { name: '/attendance_next', page: page(() => import('../pages/attendance/work_attendance_next_page'), (m) => m.WorkAttendanceNextPage) },
  { name: '/staff', page: page(() => import('../pages/attendance/staff_page'), (m) => m.StaffPage) },
  { name: '/approval_detail', page: placeholder('ApprovalDetailPage') },
  { name: '/approval_confirmation', page: placeholder('ApprovalConfirmationPage') },
  { name: '/message', page: placeholder('PersonMessageCenterPage') },
  { name: '/staff_pick', page: placeholder('StaffPickPage') },
  { name: '/department_staff', page: placeholder('DepartmentStaffPage') },
  { name: '/location_trim', page: page(() => import('../pages/attendance/location_trim_page'), (m) => m.LocationTrimPage) },
  { name: '/contact', page: placeholder('ContactPage') },
  { name: '/contact_sarch', page: placeholder('ContactSearchPage') },
  { name: '/contact_staff', page: placeholder('ContactStaffPage') },
  { name: '/setting', page: placeholder('PersonSetPage') },
  { name: '/test', page: page(() => import('../pages/test_page'), (m) => m.TestPage) },
];

const byName = new Map(pages.map((route) => [route.name, route]));

export const Routers = {
  getPages(): readonly RouteDef[] {
    return pages;
  },
  /** The route factory for the navigator: a new page element per opening. */
  build(name: string): PageElement | undefined {
    const route = byName.get(name);
    return route ? createElement(route.page) : undefined;
  },
};
