/** The people and departments the approval rules need, and the rules that pick approvers from them. */

export interface Person {
  id: string;
  name: string;
  departmentId: string;
  /** Server path of the avatar, "" for none. */
  picture: string;
  isHr: boolean;
  /** Annual leave days granted (the employee's `vacationBalance`); leaves take from it. */
  annualLeaveDays: number;
}

export interface Dept {
  id: string;
  parentId: string;
  name: string;
  /** "" when the department has none. */
  managerId: string;
}

/** Read access to a tenant's organisation (the store's employees and departments). */
export interface Directory {
  person(tenantId: string, id: string): Person | undefined;
  department(tenantId: string, id: string): Dept | undefined;
  departmentByName(tenantId: string, name: string): Dept | undefined;
  /**
   * A department's own first person, in the order they were added, who is not passed over; only its HR
   * people when `hrOnly`.
   */
  firstIn(tenantId: string, departmentId: string, passOver: readonly string[], hrOnly?: boolean): Person | undefined;
  people(tenantId: string): Person[];
}

export const GENERAL_OFFICE = '总经办';
export const HR_DEPARTMENT = '人力行政部';

export class Org {
  // One planning asks for the same few people and departments several times; it reads each once.
  private readonly seen = new Map<string, Person | Dept | undefined>();

  constructor(
    private readonly dir: Directory,
    private readonly tenantId: string,
  ) {}

  private once<T extends Person | Dept>(key: string, read: () => T | undefined): T | undefined {
    if (!this.seen.has(key)) this.seen.set(key, read());
    return this.seen.get(key) as T | undefined;
  }

  // Look-ups by key only: planning a submission must not grow with the company.
  private dept(id: string): Dept | undefined {
    return this.once(`d:${id}`, () => this.dir.department(this.tenantId, id));
  }

  private deptByName(name: string): Dept | undefined {
    return this.once(`n:${name}`, () => this.dir.departmentByName(this.tenantId, name));
  }

  private person(id: string): Person | undefined {
    return this.once(`p:${id}`, () => this.dir.person(this.tenantId, id));
  }

  /**
   * The applicant's department manager; when that is the applicant, the next manager up the tree,
   * and at the top the general office's manager. Undefined when nobody but the applicant is left.
   */
  managerFor(applicantId: string): string | undefined {
    const applicant = this.person(applicantId);
    const candidates: string[] = [];
    const seen = new Set<string>();
    for (
      let d = applicant ? this.dept(applicant.departmentId) : undefined;
      d && !seen.has(d.id);
      d = d.parentId ? this.dept(d.parentId) : undefined
    ) {
      seen.add(d.id);
      if (d.managerId) candidates.push(d.managerId);
    }
    const office = this.deptByName(GENERAL_OFFICE);
    if (office?.managerId) candidates.push(office.managerId);
    return candidates.find((id) => id !== applicantId && this.person(id));
  }

  /** The HR department's HR approver (an HR employee who is not its manager); its manager stands in. */
  hrApproverFor(applicantId: string): string | undefined {
    const hr = this.deptByName(HR_DEPARTMENT);
    if (!hr) return undefined;
    const approver = this.dir.firstIn(this.tenantId, hr.id, [hr.managerId, applicantId], true);
    if (approver) return approver.id;
    return hr.managerId && hr.managerId !== applicantId && this.person(hr.managerId) ? hr.managerId : undefined;
  }

  /** The copied user of a fixed process: the HR manager, else the general office's first people. */
  copyFor(applicantId: string, approvers: readonly string[]): string | undefined {
    const hr = this.deptByName(HR_DEPARTMENT);
    const office = this.deptByName(GENERAL_OFFICE);
    const fits = (id: string) => id && id !== applicantId && !approvers.includes(id) && this.person(id);
    const manager = [hr?.managerId ?? '', office?.managerId ?? ''].find(fits);
    // The office's people are read only when neither manager can be copied.
    if (manager !== undefined || !office) return manager;
    return this.dir.firstIn(this.tenantId, office.id, [applicantId, ...approvers])?.id;
  }
}
