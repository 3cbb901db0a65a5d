import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { textOf, type JsonMap } from '../../viewmodel/json_read';
import { isUnread, MessagesViewModel } from '../../viewmodel/message/messages_viewmodel';
import { emptyMessageView, normalDecoration } from '../../widgets/common_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { useScreen } from '../../widgets/use_screen';

const DOT_RED = Colors.alertRed;

function NoticeCard({ notice, onTap }: { notice: JsonMap; onTap: () => void }) {
  useScreen();
  return (
    <button
      type="button"
      className="notice-card"
      data-unread={isUnread(notice) ? 'true' : 'false'}
      onClick={onTap}
      style={{
        ...normalDecoration,
        display: 'block',
        width: `calc(100% - ${w(32)}px)`,
        maxWidth: w(358),
        margin: `${w(12)}px ${w(16)}px 0`,
        padding: `${w(14)}px ${w(14)}px`,
        border: 0,
        textAlign: 'left',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {isUnread(notice) && (
          <span
            className="notice-dot"
            aria-label="未读"
            style={{
              flex: 'none',
              width: w(5),
              height: w(5),
              borderRadius: '50%',
              background: DOT_RED,
              marginRight: w(6),
            }}
          />
        )}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(18),
            color: Colors.messageText,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {textOf(notice, 'noticeTypeDesc')}
        </span>
        <span style={{ flex: 'none', marginLeft: w(8), fontSize: sp(14), color: Colors.emptyText }}>
          {textOf(notice, 'createTime')}
        </span>
      </div>
      <div
        className="notice-content"
        style={{ marginTop: w(16), fontSize: sp(16), color: Colors.messageText, wordBreak: 'break-all' }}
      >
        {textOf(notice, 'content')}
      </div>
    </button>
  );
}

/** One tab of the message centre: 0 全部, 1 未读, 2 已读. */
export function MessagesPage({ index }: { index: number }) {
  useScreen();
  const vm = usePageViewModel(() => new MessagesViewModel(index));
  if (vm.data.length === 0) return <div className="messages-page messages-empty">{emptyMessageView()}</div>;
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
