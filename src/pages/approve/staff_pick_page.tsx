/*
 * Shows one level of a department tree with a search entry, a breadcrumb and the nodes of that
 * level. The page passes its view model a function that pushes this same page again with the next
 * level's data, so the tree can be followed to whatever depth the data has.
 */
import { Nav } from '../../shell/navigator/navigator';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { StaffPickViewModel, SUB_LEVEL_ROUTE, type StaffPickLevel } from '../../viewmodel/staff_pick_viewmodel';
import { emptySearchView } from '../../widgets/common_widget';
import { Breadcrumb, DepartmentList, SearchBox } from '../../widgets/staff_pick_views';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';

/**
 * Refers to `StaffPickPage` before its declaration, which works because function declarations are
 * hoisted.
 */
function openLevel(level: StaffPickLevel): Promise<unknown> {
  return Nav.pushPage(<StaffPickPage data={level} />, SUB_LEVEL_ROUTE);
}

/** One level of the department tree; `data` is given to the levels below the first. */
export function StaffPickPage({ data }: { data?: StaffPickLevel }) {
  const vm = usePageViewModel(() => new StaffPickViewModel(data, openLevel));
  // Data that is undefined and a level with no nodes both end in the empty picture.
  return (
    <TarvoScaffold
      title={vm.title}
      body={
        <div className="staff-pick-page">
          <SearchBox onTap={() => vm.toSearch()} />
          <Breadcrumb departments={vm.departments} />
          {vm.data?.length ? (
            <DepartmentList
              nodes={vm.data}
              onOpenStaff={(node) => vm.jumpStaff(node)}
              onOpenChildren={(children, name) => vm.jumptoDepartment(children, name)}
            />
          ) : (
            emptySearchView()
          )}
        </div>
      }
    />
  );
}
