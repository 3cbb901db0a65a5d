/** Server state: in memory, rebuilt from the seed on start and on every reset. */

export interface Tenant {
  id: string;
  /** What users type as "企业编码". */
  code: string;
  name: string;
}

export interface Department {
  id: string;
  tenantId: string;
  /** "" for a department directly under the company. */
  parentId: string;
  name: string;
  sort: number;
}

export interface VacationBalance {
  vacationName: string;
  balanceDays: number;
}

export interface Employee {
  id: string;
  tenantId: string;
  departmentId: string;
  /** Display name. */
  name: string;
  /** Sign-in name ("tenantUsername"). */
  userName: string;
  jobNumber: string;
  gender: '男' | '女';
  positionName: string;
  phone: string;
  email: string;
  /** Server path of the avatar ("" for none); replies turn it into an address. */
  picture: string;
  passwordHash: string;
  vacationBalance: VacationBalance;
  attendanceGroupName: string;
  entryDate: string;
}

export interface SeedData {
  tenants: Tenant[];
  departments: Department[];
  employees: Employee[];
}

export interface Slice<T> {
  get(): T;
  set(value: T): void;
}

interface SliceEntry {
  seed: (base: Readonly<SeedData>) => unknown;
  value: unknown;
}

export class Store {
  private data: SeedData;
  private readonly slices = new Map<string, SliceEntry>();

  /** `seed` must build fresh objects on every call: reset relies on it. */
  constructor(private readonly seed: () => SeedData) {
    this.data = seed();
  }

  /** Back to the seed: the base data and every registered slice. */
  reset(): void {
    this.data = this.seed();
    for (const entry of this.slices.values()) entry.value = entry.seed(this.data);
  }

  /**
   * State of a later area (attendance, approvals, notices...) that resets with the store.
   * The seed function runs now and on every reset; registering a name twice is a programming error.
   */
  slice<T>(name: string, seed: (base: Readonly<SeedData>) => T): Slice<T> {
    if (this.slices.has(name)) throw new Error(`store slice "${name}" registered twice`);
    const entry: SliceEntry = { seed, value: seed(this.data) };
    this.slices.set(name, entry);
    return {
      get: () => entry.value as T,
      set: (value: T) => {
        entry.value = value;
      },
    };
  }

  tenantByCode(code: string): Tenant | undefined {
    return this.data.tenants.find((t) => t.code === code);
  }

  tenant(id: string): Tenant | undefined {
    return this.data.tenants.find((t) => t.id === id);
  }

  departments(tenantId: string): Department[] {
    return this.data.departments.filter((d) => d.tenantId === tenantId);
  }

  department(tenantId: string, id: string): Department | undefined {
    return this.data.departments.find((d) => d.tenantId === tenantId && d.id === id);
  }

  employees(tenantId: string): Employee[] {
    return this.data.employees.filter((e) => e.tenantId === tenantId);
  }

  employee(tenantId: string, id: string): Employee | undefined {
    return this.data.employees.find((e) => e.tenantId === tenantId && e.id === id);
  }

  employeeByUserName(tenantId: string, userName: string): Employee | undefined {
    return this.data.employees.find((e) => e.tenantId === tenantId && e.userName === userName);
  }

  addTenant(tenant: Tenant, departments: Department[] = []): void {
    if (this.tenant(tenant.id) || this.tenantByCode(tenant.code)) throw new Error(`tenant ${tenant.code} exists`);
    this.data.tenants.push(tenant);
    this.data.departments.push(...departments);
  }

  addEmployee(employee: Employee): void {
    if (this.employee(employee.tenantId, employee.id)) throw new Error(`employee ${employee.id} exists`);
    this.data.employees.push(employee);
  }

  /** Changes the named members in place; the id and tenant never change. */
  updateEmployee(tenantId: string, id: string, patch: Partial<Omit<Employee, 'id' | 'tenantId'>>): Employee | undefined {
    const employee = this.employee(tenantId, id);
    if (employee) Object.assign(employee, patch);
    return employee;
  }
}
