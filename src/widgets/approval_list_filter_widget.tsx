import { useRef } from 'react';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import type { ApprovalListViewModel, FilterGroup } from '../viewmodel/approval_list_viewmodel';
import { TarvoBottomSheet } from './tarvo_bottom_sheet';
import { useScreen } from './use_screen';

export interface ApprovalListFilterWidgetProps {
  /** The submitted search text (the keyboard's action key); typing alone does nothing. */
  onSearch: (text: string) => void;
  filterList: FilterGroup[];
  viewModel: ApprovalListViewModel;
}

/** The bar above an approval list: search field and "筛选". */
export function ApprovalListFilterWidget({ onSearch, filterList, viewModel }: ApprovalListFilterWidgetProps) {
  useScreen();
  const input = useRef<HTMLInputElement>(null);
  return (
    <form
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        // The search is under way: the keyboard goes.
        input.current?.blur();
        onSearch(input.current?.value ?? '');
      }}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        height: w(40),
        padding: `0 ${w(12)}px`,
        borderRadius: w(8),
        background: Colors.white,
        boxSizing: 'border-box',
      }}
    >
      <img src="assets/images/search.png" alt="" width={w(24)} height={w(24)} style={{ flex: 'none' }} />
      <input
        ref={input}
        type="text"
        enterKeyHint="search"
        aria-label="搜索"
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontSize: sp(14),
          color: Colors.mainText,
        }}
      />
      <span aria-hidden="true" style={{ flex: 'none', width: 1.5, height: w(20), background: Colors.filterDivider }} />
      <button
        type="button"
        onClick={() =>
          void TarvoBottomSheet.openApprovalBottomSheet(
            filterList,
            () => void viewModel.confirmFilter(),
            () => void viewModel.resetFilter(),
          )
        }
        style={{
          flex: 'none',
          border: 0,
          padding: `0 0 0 ${w(4)}px`,
          background: 'none',
          fontSize: sp(14),
          color: Colors.darkText,
          cursor: 'pointer',
        }}
      >
        筛选
      </button>
    </form>
  );
}
