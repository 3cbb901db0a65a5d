import type { Static } from 'typebox';
import { DepartmentLevelQuery } from '../../src/shared/contract/contacts';
import { currentEmployee } from '../auth';
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import type { Department } from '../store';

export interface DepartmentNode {
  id: string;
  departmentName: string;
  children: DepartmentNode[];
}

/**
 * The tenant's departments as a tree under one node for the company itself. With a key word only
 * the departments whose name holds it are kept, together with the departments above them.
 */
export function departmentTree(
  company: { id: string; name: string },
  departments: readonly Department[],
  keyWord = '',
): DepartmentNode {
  const byParent = new Map<string, Department[]>();
  for (const d of departments) {
    const siblings = byParent.get(d.parentId);
    if (siblings) siblings.push(d);
    else byParent.set(d.parentId, [d]);
  }
  const known = new Set(departments.map((d) => d.id));
  // A department whose parent is gone still shows, directly under the company.
  const roots = departments.filter((d) => d.parentId === '' || !known.has(d.parentId));
  const seen = new Set<string>();
  const build = (list: readonly Department[]): DepartmentNode[] =>
    [...list]
      .sort((a, b) => a.sort - b.sort)
      .flatMap((d) => {
        // A parent cycle in stored data must not recurse for ever.
        if (seen.has(d.id)) return [];
        seen.add(d.id);
        const children = build(byParent.get(d.id) ?? []);
        if (keyWord && !d.name.includes(keyWord) && children.length === 0) return [];
        return [{ id: d.id, departmentName: d.name, children }];
      });
  return { id: company.id, departmentName: company.name, children: build(roots) };
}

/**
 * GET /department/departmentInfo/departmentLevel?keyWord= : [company node with its department tree].
 * A department's people come from the address book's "/hr/employeeInfo/selectEmployees".
 */
export const departmentRoutes: RouteModule = (api, ctx) => {
  api.get<{ Querystring: Static<typeof DepartmentLevelQuery> }>(
    '/department/departmentInfo/departmentLevel',
    async (request) => {
      const { tenant } = currentEmployee(ctx, request);
      const keyWord = (request.query.keyWord ?? '').trim();
      return ok([departmentTree(tenant, ctx.store.departments(tenant.id), keyWord)]);
    },
  );
};
