/*
 * Turns the raw department tree into a contact list, with the departments as its header and the
 * top-level people as its records. The view model does the splitting on each render.
 */
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { CompanyContactViewModel } from '../../viewmodel/home/company_contact_viewmodel';
import { emptyView } from '../../widgets/common_widget';
import { ContactList } from '../../widgets/contact_list';
import { DepartmentView, KIND_DEPARTMENT } from '../../widgets/department_view';

/** The company tab: the departments at the top of the tree, then the people directly at the top. */
export function CompanyContactPage({ data }: { data: unknown[] | undefined }) {
  const vm = usePageViewModel(() => new CompanyContactViewModel());
  // Has to run before departments and rootStaff are read below, since those are its results. It
  // also receives undefined when no tree is given.
  vm.parseData(data);
  if (!vm.departments.length && !vm.rootStaff.length) return emptyView();
  // With people but no departments the header is undefined instead of an empty array.
  return (
    <ContactList
      header={
        vm.departments.length
          ? vm.departments.map((node, i) => <DepartmentView key={i} data={node} kind={KIND_DEPARTMENT} />)
          : undefined
      }
      headerGap={12}
      records={vm.rootStaff}
      kind="departmentEmployee"
    />
  );
}
