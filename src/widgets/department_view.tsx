import { Nav } from '../shell/navigator/navigator';
import {
  KIND_COMMON_GROUP,
  KIND_DEPARTMENT_LEVEL,
  KIND_DEPARTMENT_STAFF,
} from '../viewmodel/home/contact_staff_viewmodel';
import { asList, textOf, type JsonMap } from '../viewmodel/json_read';
import './department_view.css';

export const DEPARTMENT_ICON = 'assets/images/deaprtment_icon.png';
/** A company department row. */
export const KIND_DEPARTMENT = 1;
/** A common category row. */
export const KIND_GROUP = 2;

/** The label's server name and the count after it. */
function labelParts(data: JsonMap, kind: number): [name: string, count: string] {
  return kind === KIND_DEPARTMENT
    ? [textOf(data, 'departmentName'), `（${textOf(data, 'employeeCount')}）`]
    : [textOf(data, 'dictionaryName'), ` (${textOf(data, 'count')})`];
}

/** The row's label: "name（count）" for a department, "name (count)" for a category. */
export function departmentLabel(data: JsonMap, kind: number): string {
  return labelParts(data, kind).join('');
}

export function goStaff(node: JsonMap): void {
  void Nav.push('/contact_staff', { type: KIND_DEPARTMENT_STAFF, data: node });
}

export function goCommon(group: JsonMap): void {
  void Nav.push('/contact_staff', { type: KIND_COMMON_GROUP, data: group });
}

/** The next level of the tree, a page of its own without a route name. */
export function goDepartment(node: JsonMap): void {
  void Nav.pushUnnamed('/contact_staff', { type: KIND_DEPARTMENT_LEVEL, data: node });
}

/**
 * One department (kind 1) or common category (kind 2) row. The row's list and the next level are two
 * buttons side by side, so a screen reader reaches each and names the row by its text.
 */
export function DepartmentView({ data, kind }: { data: JsonMap; kind: number }) {
  const [name, count] = labelParts(data, kind);
  const hasChildren = asList(data.children).length > 0;
  return (
    <div className="department-view" data-role="department">
      <button
        type="button"
        className="department-view__main"
        onClick={() => (kind === KIND_DEPARTMENT ? goStaff(data) : goCommon(data))}
      >
        <span className="department-view__label">
          <bdi>{name}</bdi>
          {count}
        </span>
      </button>
      {hasChildren ? (
        <button
          type="button"
          className="department-view__open"
          aria-label={`${textOf(data, 'departmentName')}的下级部门`}
          onClick={() => goDepartment(data)}
        >
          <img src={DEPARTMENT_ICON} alt="" />
        </button>
      ) : (
        <span className="department-view__spacer" />
      )}
    </div>
  );
}
