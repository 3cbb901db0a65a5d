import { BaseViewModel } from '../base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from '../json_read';

/** A node at the top of the tree: the company itself has no parent, or the parent "0". */
export function isTopNode(node: JsonMap): boolean {
  const parentId = textOf(node, 'parentId');
  return parentId === '' || parentId === '0';
}

/** The company tab: the tree's top level as department rows, and the people directly at the top. */
export class CompanyContactViewModel extends BaseViewModel {
  departments: JsonMap[] = [];
  rootStaff: JsonMap[] = [];

  /** Splits the tree's top level: the company node gives its people, every other node is a row. */
  parseData(tree: readonly unknown[] | undefined): void {
    this.departments = [];
    this.rootStaff = [];
    if (!tree?.length) return;
    for (const entry of tree) {
      const node = asMap(entry);
      if (!node) continue;
      if (isTopNode(node)) {
        for (const person of asList(node.departmentEmployees)) {
          const map = asMap(person);
          if (map) this.rootStaff.push(map);
        }
      } else {
        this.departments.push(node);
      }
    }
  }
}
