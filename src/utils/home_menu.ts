// The home tab's function menu: which server menu entries the app can serve, and where a tap leads.
import { asList, asMap, textOf, type JsonMap } from '../viewmodel/json_read';

/** Menu addresses this app has screens for; server entries pointing anywhere else are not shown. */
export const menuPaths: readonly string[] = ['/approve', '/my_work_attendance', '/staff', '/approve_list', '/contact'];

/** One shown menu group: the title and its entries (the server's entry maps, unchanged). */
export interface MenuGroup {
  permissionName: string;
  sysPermissions: JsonMap[];
}

/** Ids of the four application types the entries for new applications open. */
export interface TypeIds {
  contract: string;
  leave: string;
  businessTrip: string;
  overtime: string;
}

export const EMPTY_TYPE_IDS: TypeIds = { contract: '', leave: '', businessTrip: '', overtime: '' };

/** A navigation decided by `jumpTo`: the route and its argument map, if any. */
export interface MenuJump {
  route: string;
  args?: JsonMap;
}

export const PENDING_LIST_ROUTE = '/pending_approve_list';

/** The shown menu from the data of "/hr/employeeInfo/info": server order kept, empty groups dropped with their titles. */
export function parseMenu(info: unknown): MenuGroup[] {
  const groups: MenuGroup[] = [];
  for (const item of asList(asMap(info)?.menus)) {
    const group = asMap(item);
    const kept = asList(group?.sysPermissions)
      .map(asMap)
      .filter((entry): entry is JsonMap => entry !== undefined && menuPaths.includes(textOf(entry, 'menuUrl')));
    if (kept.length > 0) groups.push({ permissionName: textOf(group, 'permissionName'), sysPermissions: kept });
  }
  return groups;
}

/**
 * The four type ids by their fixed positions in the data of "/office/approve/getTypeLevel"; undefined
 * unless the data is a non-empty list. A shorter list leaves the ids it lacks empty.
 */
export function typeIdsOf(data: unknown): TypeIds | undefined {
  const levels = asList(data);
  if (levels.length === 0) return undefined;
  const idAt = (group: number, type: number) => textOf(asMap(asList(asMap(levels[group])?.typeList)[type]), 'id');
  return { contract: idAt(0, 0), leave: idAt(1, 0), businessTrip: idAt(1, 1), overtime: idAt(1, 2) };
}

/** Where a tap on the entry (address, label) leads, or null when it leads nowhere. */
export function jumpTo(address: string, label: string, ids: TypeIds): MenuJump | null {
  // These two always open the handled/copied list, whatever address the server gave (empty too).
  if (label === '我处理的' || label === '抄送我的') return { route: PENDING_LIST_ROUTE, args: { title: label } };
  // Any other entry without an address leads nowhere (there is no screen at "").
  if (address === '') return null;
  switch (label) {
    case '合同审批':
      return { route: address, args: { title: label, id: ids.contract } };
    case '请假审批':
      return { route: address, args: { title: label, id: ids.leave } };
    case '出差审批':
      return { route: address, args: { title: label, id: ids.businessTrip } };
    case '加班审批':
      return { route: address, args: { title: label, id: ids.overtime } };
    case '我的申请':
      return { route: address, args: { title: label } };
    default:
      return { route: address };
  }
}
