import type { Department, Employee, Tenant } from '../store';

/** A person inside a department node. */
export interface DepartmentEmployee {
  id: string;
  userName: string;
  positionName: string;
  picture: string;
  phone: string;
}

export interface DepartmentNode {
  id: string;
  /** "0" on the company node; the parent's id otherwise (the company's for a top department). */
  parentId: string;
  departmentName: string;
  /** Everyone in the department and the departments below it. */
  employeeCount: number;
  children: DepartmentNode[];
  departmentEmployees: DepartmentEmployee[];
}

/**
 * The company's tree as the address book reads it: first the company node (parent "0") holding the
 * people who belong to no department, then the top departments, each with its sub-departments.
 * The company node's count is the whole company.
 */
export function departmentTree(
  tenant: Tenant,
  departments: readonly Department[],
  employees: readonly Employee[],
  person: (e: Employee) => DepartmentEmployee,
): DepartmentNode[] {
  const known = new Set(departments.map((d) => d.id));
  const direct = new Map<string, Employee[]>();
  const atTop: Employee[] = [];
  for (const e of employees) {
    if (!known.has(e.departmentId)) {
      atTop.push(e);
      continue;
    }
    const list = direct.get(e.departmentId);
    if (list) list.push(e);
    else direct.set(e.departmentId, [e]);
  }
  const ordered = [...departments].sort((a, b) => a.sort - b.sort || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const childrenOf = new Map<string, Department[]>();
  for (const d of ordered) {
    // A parent that does not exist puts the department at the top.
    const parent = d.parentId && known.has(d.parentId) && d.parentId !== d.id ? d.parentId : '';
    const list = childrenOf.get(parent);
    if (list) list.push(d);
    else childrenOf.set(parent, [d]);
  }
  const visiting = new Set<string>();
  const build = (d: Department, parentId: string): DepartmentNode => {
    visiting.add(d.id);
    // A cycle in the stored parents is cut where it closes.
    const children = (childrenOf.get(d.id) ?? []).filter((c) => !visiting.has(c.id)).map((c) => build(c, d.id));
    visiting.delete(d.id);
    const own = direct.get(d.id) ?? [];
    return {
      id: d.id,
      parentId,
      departmentName: d.name,
      employeeCount: own.length + children.reduce((n, c) => n + c.employeeCount, 0),
      children,
      departmentEmployees: own.map(person),
    };
  };
  const top = (childrenOf.get('') ?? []).map((d) => build(d, tenant.id));
  const company: DepartmentNode = {
    id: tenant.id,
    parentId: '0',
    departmentName: tenant.name,
    employeeCount: employees.length,
    children: [],
    departmentEmployees: atTop.map(person),
  };
  return [company, ...top];
}

/** The ids of a department and of every department below it. */
export function departmentAndBelow(departments: readonly Department[], id: string): Set<string> {
  const ids = new Set<string>([id]);
  for (let grew = true; grew;) {
    grew = false;
    for (const d of departments) {
      if (!ids.has(d.id) && ids.has(d.parentId)) {
        ids.add(d.id);
        grew = true;
      }
    }
  }
  return ids;
}
