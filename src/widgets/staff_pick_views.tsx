/*
 * Draws three parts of a staff picker: a search box, the path of opened departments and the list
 * of departments at one level. None of them keeps state: data comes in as props, and taps or
 * typing go back through callbacks, so the caller decides which page or level follows. Every
 * component calls useScreen before it computes its sizes with w and sp. Department nodes arrive
 * untyped and are read field by field, and a tap on a row hands back the node exactly as it came
 * in.
 */
import { Fragment, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { asMap, textOf } from '../viewmodel/json_read';
import { divider } from './common_widget';
import { useScreen } from './use_screen';

const SEARCH_ICON = 'assets/images/search.png';
const CRUMB_ARROW = 'assets/images/exp_d.png';
const DEPARTMENT_ICON = 'assets/images/deaprtment_icon.png';
const BOX_BORDER = Colors.searchBorder;

export interface SearchBoxProps {
  /** A look-alike box: tapping it calls this (the pick page). */
  onTap?: () => void;
  /** A real field: every change calls this (the department page). */
  onChange?: (text: string) => void;
  /**
   * Used by the real field only. When set, React controls the input, so the caller must pass the
   * text from onChange back in here or the typing is undone; left undefined, the input keeps its
   * own text.
   */
  value?: string;
  /**
   * Attached to the real field only; the look-alike has no input, so the ref stays unset there.
   */
  inputRef?: Ref<HTMLInputElement>;
}

/** The picker's search box, 358 × 40; a plain look-alike unless it is given a change handler. */
export function SearchBox({ onTap, onChange, value, inputRef }: SearchBoxProps) {
  useScreen();
  const hint = sp(14);
  // The presence of onChange alone picks the form. With minWidth 0 the input can shrink inside the
  // flex row instead of pushing past the box's border.
  const content: ReactNode = onChange ? (
    <input
      ref={inputRef}
      type="text"
      enterKeyHint="search"
      placeholder="请输入关键字"
      aria-label="搜索"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      className="department-search__input"
      style={{
        flex: 1,
        minWidth: 0,
        border: 0,
        outline: 'none',
        background: 'transparent',
        padding: 0,
        fontSize: hint,
        color: Colors.darkText,
      }}
    />
  ) : (
    <span style={{ flex: 1, fontSize: hint, color: Colors.hintText }}>请输入关键字</span>
  );
  // The button role and label go on the box only in the look-alike form, since otherwise one
  // control would be nested in another. The click handler is attached in both forms, so a real
  // field that is also given onTap reports taps too.
  return (
    <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: `${w(10)}px 0` }}>
      <div
        data-tag="search"
        role={onChange ? undefined : 'button'}
        aria-label={onChange ? undefined : '请输入关键字 搜索'}
        onClick={onTap}
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          width: w(358),
          height: w(40),
          padding: `0 ${w(12)}px`,
          border: `1px solid ${BOX_BORDER}`,
          borderRadius: w(8),
          background: Colors.white,
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        <img src={SEARCH_ICON} alt="" width={w(24)} height={w(24)} style={{ flex: 'none' }} />
        {content}
      </div>
    </div>
  );
}

/**
 * Removes the browser's own button look so that a row reads as plain text. It is spread first in
 * the row's style, which lets the paddingLeft written later win over the zero padding here.
 */
const ROW_BUTTON: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

/** The levels opened so far, outermost first in blue; not tappable (the back arrow goes up). */
export function Breadcrumb({ departments }: { departments: readonly string[] }) {
  useScreen();
  // Keys are positions because two levels may bear the same name. Crumbs neither wrap nor shrink,
  // so a long path scrolls sideways. An arrow follows each crumb but the last: with three names, i
  // = 0 and i = 1 get one and i = 2 does not.
  return (
    <nav
      aria-label="部门路径"
      className="department-breadcrumb"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: w(30),
        padding: `0 ${w(16)}px`,
        overflowX: 'auto',
        whiteSpace: 'nowrap',
      }}
    >
      {departments.map((name, i) => (
        <Fragment key={i}>
          <span
            data-role="crumb"
            style={{ flex: 'none', fontSize: sp(16), color: i === 0 ? Colors.actionBlue : Colors.secondaryText }}
          >
            {name}
          </span>
          {i < departments.length - 1 && (
            <img src={CRUMB_ARROW} alt="" width={w(15)} height={w(15)} style={{ flex: 'none' }} />
          )}
        </Fragment>
      ))}
    </nav>
  );
}

export interface DepartmentListProps {
  /**
   * Typed unknown because nothing about a node's shape is assumed; the fields are checked as they
   * are read.
   */
  nodes: readonly unknown[];
  /** A tap on the row: the department's employees. */
  onOpenStaff: (node: unknown) => void;
  /** A tap on the icon: the sub-departments. */
  onOpenChildren: (children: unknown[], name: string) => void;
}

/**
 * One row per department node; the icon at the right leads to its sub-departments. Row and icon are
 * two buttons side by side, the row named by its text.
 */
export function DepartmentList({ nodes, onOpenStaff, onOpenChildren }: DepartmentListProps) {
  useScreen();
  return (
    <div className="department-list" style={{ background: Colors.white }}>
      {nodes.map((node, i) => {
        // The result can be undefined for a node that is not an object, hence the optional access
        // to children below.
        const map = asMap(node);
        const name = textOf(map, 'departmentName');
        // Anything but an array counts as no sub-departments. The icon is drawn only for a
        // non-empty list, so onOpenChildren is never called with an empty one.
        const children = Array.isArray(map?.children) ? (map.children as unknown[]) : [];
        // A node without an id is keyed by its position, such as "i2"; ids that are present must
        // differ within one list, as React needs distinct keys among siblings. The icon's button
        // adds w(8) of padding on each side and takes it back with an equal negative margin: the
        // tap area is 24 + 2 × 8 = 40 design units wide, while the layout still counts 24.
        return (
          <Fragment key={textOf(map, 'id') || `i${i}`}>
            <div
              data-role="department"
              style={{ display: 'flex', alignItems: 'center', minHeight: w(50), paddingRight: w(16) }}
            >
              <button
                type="button"
                onClick={() => onOpenStaff(node)}
                style={{
                  ...ROW_BUTTON,
                  flex: 1,
                  minWidth: 0,
                  alignSelf: 'stretch',
                  display: 'flex',
                  alignItems: 'center',
                  paddingLeft: w(16),
                }}
              >
                <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: Colors.secondaryText }}>{name}</span>
              </button>
              {children.length > 0 && (
                <button
                  type="button"
                  aria-label={`${name}下级部门`}
                  data-role="sub-departments"
                  onClick={() => onOpenChildren(children, name)}
                  style={{
                    flex: 'none',
                    display: 'flex',
                    padding: w(8),
                    margin: -w(8),
                    border: 0,
                    background: 'none',
                    cursor: 'pointer',
                  }}
                >
                  <img src={DEPARTMENT_ICON} alt="" width={w(24)} height={w(24)} />
                </button>
              )}
            </div>
            {i < nodes.length - 1 && divider(w(16))}
          </Fragment>
        );
      })}
    </div>
  );
}
