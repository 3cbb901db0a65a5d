import { memo, useLayoutEffect, useRef } from 'react';
import { Colors } from '../../utils/colors';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { useNotifier } from '../../viewmodel/base/provider_widget';
import { ContactSearchViewModel, SEARCH_EMPLOYEES } from '../../viewmodel/home/contact_search_viewmodel';
import { emptySearchView } from '../../widgets/common_widget';
import { ContactList } from '../../widgets/contact_list';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { ContactSearchBand, searchHint } from './contact_search_box';

/** The band with the field: drawn once, it does not change while the user types. */
const SearchField = memo(function SearchField({ vm }: { vm: ContactSearchViewModel }) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    vm.focusNode.attach(() => input.current?.focus());
    return () => vm.focusNode.attach(undefined);
  }, [vm]);
  return (
    <ContactSearchBand>
      <input
        ref={input}
        type="text"
        enterKeyHint="search"
        className="contact-search-box__input"
        placeholder={searchHint(vm.type)}
        aria-label="搜索"
        onChange={(e) => vm.onChange(e.target.value)}
      />
    </ContactSearchBand>
  );
});

/** The results or the no-match picture: the only part of the page a keystroke redraws. */
function SearchResults({ vm }: { vm: ContactSearchViewModel }) {
  useNotifier(vm);
  // The list stays mounted under the no-match picture: the next results fill its rows again.
  return (
    <>
      {vm.showsNoMatch && emptySearchView()}
      <ContactList
        records={vm.searchResults}
        kind={vm.type === SEARCH_EMPLOYEES ? 'employeeSearch' : 'commonSearch'}
        keyword={vm.searchText}
        resetKey={vm.searchText}
        standby
        hidden={vm.showsNoMatch}
      />
    </>
  );
}

/** The frame, drawn once: the page redraws on every keystroke, but this memo leaves it as it was. */
const SearchFrame = memo(function SearchFrame({ vm }: { vm: ContactSearchViewModel }) {
  return (
    <TarvoScaffold
      title="通讯录"
      backgroundColor={Colors.pageBackground}
      body={
        <>
          <SearchField vm={vm} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <SearchResults vm={vm} />
          </div>
        </>
      }
    />
  );
});

/** The search over the employees or the common contacts the address book handed over. */
export function ContactSearchPage() {
  const vm = usePageViewModel(() => new ContactSearchViewModel());
  return <SearchFrame vm={vm} />;
}
