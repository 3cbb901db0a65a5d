/*
 * Shows two approval lists under two tabs, for either the handled or the copied container. The
 * title from the route arguments settles everything else: it picks the pair of tabs and goes to
 * each list along with its tab name.
 */
import { useState } from 'react';
import { Colors } from '../../utils/colors';
import { asMap, textOf } from '../../viewmodel/json_read';
import {
  COPIED_TO_ME,
  HANDLED_BY_ME,
  TAB_APPROVED,
  TAB_PENDING,
  TAB_READ,
  TAB_UNREAD,
} from '../../viewmodel/approval_list_viewmodel';
import { ApprovalListTabBar, ApprovalListTabView } from '../../widgets/approval_list_tabs';
import { useRoute } from '../../shell/navigator/navigator_view';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { ApprovalListPage } from './approval_list_page';

const COLORS = { indicator: Colors.actionBlue, selected: Colors.actionBlue, unselected: Colors.emptyText };

/** The tabs of a container titled `title`: the handled list's two, or the copied list's. */
export function pendingTabs(title: string): readonly [string, string] {
  // A title other than `HANDLED_BY_ME` gets the unread and read pair, so an unknown title is
  // treated like the copied list.
  return title === HANDLED_BY_ME ? [TAB_PENDING, TAB_APPROVED] : [TAB_UNREAD, TAB_READ];
}

/** "/pending_approve_list": "我处理的" or (without a title) "抄送我的", two lists under two tabs. */
export function PendingApprovalListPage() {
  const args = useRoute()?.args;
  // The title is read once, in the state initialiser, so later route changes don't swap the tabs
  // under a chosen `index`. Missing arguments and an empty title both fall back to `COPIED_TO_ME`.
  const [title] = useState(() => textOf(asMap(args), 'title') || COPIED_TO_ME);
  const tabs = pendingTabs(title);
  const [index, setIndex] = useState(0);
  return (
    <TarvoScaffold
      title={title}
      backgroundColor={Colors.pageBackground}
      bottom={<ApprovalListTabBar tabs={tabs} index={index} onTap={setIndex} scrollable={false} colors={COLORS} />}
      body={
        <ApprovalListTabView
          index={index}
          onIndex={setIndex}
          count={tabs.length}
          page={(i) => <ApprovalListPage title={title} tabName={tabs[i]} />}
        />
      }
    />
  );
}
