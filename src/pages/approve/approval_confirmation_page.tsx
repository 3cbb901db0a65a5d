import type { ApprovalCell } from '../../entities/approval';
import { Colors } from '../../utils/colors';
import { w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { ApproveConfirmationViewModel } from '../../viewmodel/approve_confirmation_viewmodel';
import { SubmitButtonWidget } from '../../widgets/submit_button_widget';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';
import { ApprovalItem } from './approval_item';

// Rows are new records on every reading of the form; each keeps its key while the page lives.
const keys = new WeakMap<ApprovalCell, number>();
let nextKey = 1;
function keyOf(cell: ApprovalCell): number {
  let key = keys.get(cell);
  if (key === undefined) keys.set(cell, (key = nextKey++));
  return key;
}

/** "/approval_confirmation": the remark, the end switch or the next approver, copied users, "确定". */
export function ApprovalConfirmationPage() {
  useScreen();
  const vm = usePageViewModel(() => new ApproveConfirmationViewModel());
  const body = (
    <div
      className="approval-confirmation"
      style={{ position: 'relative', flex: 1, minHeight: 0, background: Colors.pageBackground }}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {vm.cellList.map((cell) => (
          <ApprovalItem
            key={keyOf(cell)}
            cell={cell}
            onSelect={cell.type === 5 ? () => void vm.pickPeople(cell) : undefined}
            onTextChanged={(text) => vm.changeText(cell, text)}
            onSwitchChanged={(state) => vm.changeSwitchState(cell, state)}
            onDelete={(index) => vm.removePerson(cell, index)}
          />
        ))}
        {vm.cellList.length > 0 && <div style={{ height: w(100) }} />}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          bottom: `calc(${w(10)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          onClick={() => void vm.approveApply()}
          style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <SubmitButtonWidget label="确定" />
        </button>
      </div>
    </div>
  );
  return <TarvoScaffold title={vm.title} body={body} backgroundColor={Colors.pageBackground} />;
}
