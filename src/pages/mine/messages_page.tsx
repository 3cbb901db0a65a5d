/*
 * Draws one tab's list of notices from a view model created with the tab's index. The model holds
 * the notices and decides about paging, while the page passes on the refresh, load-more and tap
 * gestures. Without notices the page returns the empty view and leaves out the refresh list
 * altogether.
 */
import { Colors } from '../../utils/colors';
import { w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { textOf, type JsonMap } from '../../viewmodel/json_read';
import { isUnread, MessagesViewModel } from '../../viewmodel/message/messages_viewmodel';
import { emptyMessageView } from '../../widgets/common_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { useScreen } from '../../widgets/use_screen';
import './messages_page.css';

/**
 * The unread state appears twice, as the data-unread attribute on the button and as the dot with
 * its label; both come from isUnread, so they agree within a render.
 */
function NoticeCard({ notice, onTap }: { notice: JsonMap; onTap: () => void }) {
  return (
    <button type="button" className="notice-card" data-unread={isUnread(notice) ? 'true' : 'false'} onClick={onTap}>
      <div className="notice-card__head">
        {isUnread(notice) && <span className="notice-dot" aria-label="未读" />}
        <span className="notice-card__title">{textOf(notice, 'noticeTypeDesc')}</span>
        <span className="notice-card__time">{textOf(notice, 'createTime')}</span>
      </div>
      <div className="notice-content">{textOf(notice, 'content')}</div>
    </button>
  );
}

/** One tab of the message centre: 0 全部, 1 未读, 2 已读. */
export function MessagesPage({ index }: { index: number }) {
  useScreen();
  const vm = usePageViewModel(() => new MessagesViewModel(index));
  if (vm.data.length === 0) return <div className="messages-page messages-empty">{emptyMessageView()}</div>;
  // The key joins id and position, so notices with the same id still get distinct keys: id 7 at
  // positions 0 and 1 gives "7:0" and "7:1".
  return (
    <RefreshList
      className="messages-page"
      onRefresh={() => vm.onRefersh()}
      onLoadMore={() => vm.onLoading()}
      hasMore={vm.hasMore}
      style={{ background: Colors.pageBackground }}
    >
      {vm.data.map((notice, i) => (
        <NoticeCard key={`${textOf(notice, 'id')}:${i}`} notice={notice} onTap={() => vm.goDetail(notice)} />
      ))}
      <div style={{ height: w(20) }} />
    </RefreshList>
  );
}
