/*
 * Draws a search box above a list of people and hands a tapped person to the view model. The view
 * model's `type` decides which list is shown: `searchResults` when it is "search", otherwise
 * `data`. Both lists go through the same row component with the current search text as the
 * keyword. Typing goes straight to `onSearchChanged`, and the view model can ask for the keyboard
 * focus through `focusNode`.
 */
import { Fragment, useEffect, useRef } from 'react';
import { Colors } from '../../utils/colors';
import { getNetWorkImageProvider } from '../../utils/common';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { useRx } from '../../viewmodel/base/provider_widget';
import { DepartmentStaffViewModel } from '../../viewmodel/department_staff_viewmodel';
import { textOf, type JsonMap } from '../../viewmodel/json_read';
import { divider, emptySearchView } from '../../widgets/common_widget';
import { SearchBox } from '../../widgets/staff_pick_views';
import { LightText } from '../../widgets/light_text';
import { DEFAULT_AVATAR } from '../../widgets/staff_view';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

/**
 * A person whose `id` reads as empty gets the key "i" plus the position, for instance "i3", so
 * that rows without an id still have distinct keys. The divider goes between rows and not after
 * the last one: three people give two dividers.
 */
function StaffRows({
  people,
  keyword,
  onTap,
}: {
  people: readonly JsonMap[];
  keyword: string;
  onTap: (person: JsonMap) => void;
}) {
  useScreen();
  const avatar = w(24);
  return (
    <div className="department-staff-list" style={{ background: Colors.white }}>
      {people.map((person, i) => (
        <Fragment key={textOf(person, 'id') || `i${i}`}>
          <div
            role="button"
            data-role="person"
            onClick={() => onTap(person)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              minHeight: w(54),
              padding: `${w(6)}px ${w(16)}px`,
              boxSizing: 'border-box',
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 'none', lineHeight: 0, overflow: 'hidden', borderRadius: w(4) }}>
              {getNetWorkImageProvider(DEFAULT_AVATAR, textOf(person, 'picUrl'), avatar, avatar)}
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(2) }}>
              <LightText
                text={textOf(person, 'name')}
                keyword={keyword}
                style={{ fontSize: sp(16), color: Colors.darkText }}
              />
              <LightText
                text={textOf(person, 'departmentName')}
                keyword={keyword}
                style={{ fontSize: sp(14), color: Colors.emptyText }}
              />
            </span>
          </div>
          {i < people.length - 1 && divider(w(16))}
        </Fragment>
      ))}
    </div>
  );
}

/** The employees of one department, or the search over the whole company. */
export function DepartmentStaffPage() {
  const vm = usePageViewModel(() => new DepartmentStaffViewModel());
  const focus = useRx(vm.focusNode);
  const input = useRef<HTMLInputElement>(null);
  // Focusing waits for an effect because `input.current` is filled only once the box is in the
  // DOM. The effect runs on mount and when `focus` changes, so setting the same value again does
  // not refocus the input.
  useEffect(() => {
    if (focus) input.current?.focus();
  }, [focus]);
  const pick = (person: JsonMap) => vm.selectStaff(person);
  let rows;
  // The two cases differ when nothing is found: a search leaves the space under the box blank,
  // while a department without people shows the empty picture.
  if (vm.type === 'search')
    rows = vm.searchResults.length > 0 && <StaffRows people={vm.searchResults} keyword={vm.searchText} onTap={pick} />;
  else
    rows = vm.data.length > 0 ? <StaffRows people={vm.data} keyword={vm.searchText} onTap={pick} /> : emptySearchView();
  return (
    <TarvoScaffold
      title={vm.title}
      body={
        <div className="department-staff-page">
          <SearchBox inputRef={input} value={vm.textController} onChange={(text) => vm.onSearchChanged(text)} />
          {rows}
        </div>
      }
    />
  );
}
