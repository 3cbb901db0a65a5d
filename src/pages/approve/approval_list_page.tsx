/*
 * Draws one approval list with its search and filter bar, either as a whole page or as the bare
 * content of a tab. The view model holds the rows, the filters and the paging; the widgets only
 * report searches, pulls, taps and deletes back to it and draw what it exposes. Deleting is the
 * one action with a step in between, since it waits for a confirmation first.
 */
import { Colors } from '../../utils/colors';
import { Dialogs } from '../../shell/dialogs/dialog_util';
import { w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { ApprovalListViewModel, MY_APPLY } from '../../viewmodel/approval_list_viewmodel';
import { ApprovalListFilterWidget } from '../../widgets/approval_list_filter_widget';
import { ApprovalListWidget } from '../../widgets/approval_list_widget';
import { emptyView } from '../../widgets/common_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

export interface ApprovalListPageProps {
  /** Given by a tab container; overrides the route argument. */
  title?: string;
  /**
   * Handed to the view model with the title, and shown on the root element as `data-tab`.
   */
  tabName?: string;
}

/** One approval list: "我的申请" in its own frame, or a tab of a container. */
export function ApprovalListPage({ title, tabName }: ApprovalListPageProps) {
  useScreen();
  const vm = usePageViewModel(() => new ApprovalListViewModel({ title, tabName }));

  // A refused confirmation ends here, with nothing sent.
  const askDelete = async (id: string) => {
    if (await Dialogs.action('是否确定删除')) void vm.delApply(id);
  };

  const content = (
    <div
      className="approval-list-page"
      data-tab={vm.tabName}
      style={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: w(10),
        padding: w(10),
        background: Colors.pageBackground,
      }}
    >
      <ApprovalListFilterWidget onSearch={(text) => void vm.search(text)} filterList={vm.filterList} viewModel={vm} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={() => vm.onRefresh()} onLoadMore={() => vm.onLoadMore()}>
          <ApprovalListWidget
            listData={vm.listData}
            viewModel={vm}
            onItemTap={(id, name, status, ccId) => void vm.toNextPage(id, name, status, ccId)}
            onDelete={(id) => void askDelete(id)}
            empty={emptyView()}
          />
        </RefreshList>
      </div>
    </div>
  );

  // Tests the view model's title rather than the prop, which is undefined when the title comes
  // from the route.
  if (vm.title !== MY_APPLY) return content;
  return <TarvoScaffold title={MY_APPLY} backgroundColor={Colors.pageBackground} body={content} />;
}
