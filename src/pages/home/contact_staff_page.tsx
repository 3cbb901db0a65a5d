/*
 * Draws a contact list page in one of three variants, chosen by the view model's type. The page
 * creates the model from its optional map, takes the title from it and hands it to Body, which
 * picks the records and the row kind. A department level puts its sub-departments in a header
 * above its people; the other two variants show the empty view when they have no records.
 */
import { Colors } from '../../utils/colors';
import { w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import {
  ContactStaffViewModel,
  KIND_COMMON_GROUP,
  KIND_DEPARTMENT_LEVEL,
  KIND_DEPARTMENT_STAFF,
  type ContactStaffMap,
} from '../../viewmodel/home/contact_staff_viewmodel';
import { emptyView } from '../../widgets/common_widget';
import { ContactList } from '../../widgets/contact_list';
import { DepartmentView, KIND_DEPARTMENT } from '../../widgets/department_view';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

/**
 * Calls no hook of its own, so it shows new data only when ContactStaffPage renders again.
 */
function Body({ vm }: { vm: ContactStaffViewModel }) {
  switch (vm.type) {
    case KIND_DEPARTMENT_LEVEL: {
      // With no sub-departments the header is undefined, not an empty array, so the list is told
      // that there is no header at all.
      const children = vm.children;
      return (
        <ContactList
          header={
            children.length
              ? children.map((node, i) => <DepartmentView key={i} data={node} kind={KIND_DEPARTMENT} />)
              : undefined
          }
          headerGap={12}
          records={vm.departmentEmployees}
          kind="departmentEmployee"
        />
      );
    }
    case KIND_DEPARTMENT_STAFF:
      return vm.staff.length ? <ContactList records={vm.staff} kind="employee" /> : emptyView();
    case KIND_COMMON_GROUP:
      return vm.commonContacts.length ? <ContactList records={vm.commonContacts} kind="common" /> : emptyView();
    // An unknown type leaves the area under the title blank.
    default:
      return null;
  }
}

/**
 * A contact list: a department's sub-departments and people (kind 1, pushed with `map`), a
 * department's whole staff (kind 2) or a common category (kind 3).
 */
export function ContactStaffPage({ map }: { map?: ContactStaffMap }) {
  useScreen();
  const vm = usePageViewModel(() => new ContactStaffViewModel(map));
  return (
    <TarvoScaffold
      title={vm.title}
      backgroundColor={Colors.pageBackground}
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: w(12) }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <Body vm={vm} />
          </div>
        </div>
      }
    />
  );
}
