/*
 * Draws one titled screen with an unread and a read tab over two approval lists. A single `index`
 * state feeds both the tab bar and the tab view, and both report changes to the same setter, so a
 * tap on a tab and a page change in the view cannot drift apart.
 */
import { useState } from 'react';
import { Colors } from '../../utils/colors';
import { HANDLED_BY_ME, TAB_READ, TAB_UNREAD } from '../../viewmodel/approval_list_viewmodel';
import { ApprovalListTabBar, ApprovalListTabView } from '../../widgets/approval_list_tabs';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { ApprovalListPage } from './approval_list_page';

const TABS = [TAB_UNREAD, TAB_READ] as const;
const COLORS = { indicator: Colors.actionBlue, selected: Colors.submitBlue, unselected: Colors.emptyText };

/** "/cc_approve_list": registered only; its two lists get neither title nor tab from it. */
export function CCApprovalListPage() {
  const [index, setIndex] = useState(0);
  return (
    <TarvoScaffold
      title={HANDLED_BY_ME}
      backgroundColor={Colors.pageBackground}
      bottom={<ApprovalListTabBar tabs={TABS} index={index} onTap={setIndex} scrollable colors={COLORS} />}
      body={
        <ApprovalListTabView index={index} onIndex={setIndex} count={TABS.length} page={() => <ApprovalListPage />} />
      }
    />
  );
}
