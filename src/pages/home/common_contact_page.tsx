/*
 * Shows the common contact groups it is given as a scrolling column of group rows, or an empty
 * view when there are none.
 */
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { CommonContactViewModel } from '../../viewmodel/home/common_contact_viewmodel';
import { asMap } from '../../viewmodel/json_read';
import { emptyView } from '../../widgets/common_widget';
import { DepartmentView, KIND_GROUP } from '../../widgets/department_view';

/** The common tab: one row per category. */
export function CommonContactPage({ data }: { data: unknown[] }) {
  // The result is unused, but the hook must stay above the early return to keep the hook order
  // constant.
  usePageViewModel(() => new CommonContactViewModel());
  if (!data.length) return emptyView();
  // A group that asMap can't turn into a map is drawn from an empty object, so one bad entry
  // doesn't break the list.
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {data.map((group, i) => (
        <DepartmentView key={i} data={asMap(group) ?? {}} kind={KIND_GROUP} />
      ))}
    </div>
  );
}
