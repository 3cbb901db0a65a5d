import { useEffect, useState, type ReactNode } from 'react';
import type { ApprovalCell, Option } from '../../entities/approval';
import { Colors } from '../../utils/colors';
import { Nav } from '../../shell/navigator/navigator';
import { w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { useRx } from '../../viewmodel/base/provider_widget';
import { ApproveViewModel } from '../../viewmodel/approve_viewmodel';
import { openDatePicker } from '../../widgets/date_picker';
import { openDialog } from '../../shell/dialogs/dialog_host';
import { OptionListWidget } from '../../widgets/option_list_widget';
import { SUBMIT_BLUE, SubmitButtonWidget } from '../../widgets/submit_button_widget';
import { TarvoPhotoViewGalleryScreen } from '../../widgets/tarvo_photo_view_gallery_screen';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useKeyboardInset } from '../../widgets/use_visual_viewport';
import '../../widgets/permission_dialog';
import '../../shell/permissions/permission_tip_dialog';
import { ApprovalItem } from './approval_item';
import { CREATE_FORM_FILES, readApprovalForm } from '../../entities/approval_form';
import { rehearse } from '../../shell/rehearsal';
import { whenIdle } from '../../utils/idle';
import { useScreen } from '../../widgets/use_screen';

/** Rows whose sheet has no "取消" bar. */
const NO_CANCEL = ['附件', '选择流程', '请假类型', '加班类型'];

// Rows are new records after a re-edit: keys by record, so text inputs start again from the new values.
const keys = new WeakMap<ApprovalCell, number>();
let nextKey = 1;
function keyOf(cell: ApprovalCell): number {
  let key = keys.get(cell);
  if (key === undefined) keys.set(cell, (key = nextKey++));
  return key;
}

function openOptionSheet(vm: ApproveViewModel, cell: ApprovalCell): void {
  const options = cell.options;
  if (!options || options.length === 0) return;
  void openDialog<void>(
    (close) => (
      <OptionListWidget
        names={options.map((o) => o.name ?? '')}
        label={cell.subTitle}
        showCancel={!NO_CANCEL.includes(cell.subTitle)}
        onChoose={(name) => {
          vm.chooseOption(cell, name);
          close();
        }}
      />
    ),
    { placement: 'bottom', label: cell.subTitle },
  );
}

/** The actions the form screen wires into every row. */
function rowActions(vm: ApproveViewModel, cell: ApprovalCell, createdAt: Date) {
  return {
    onSelect: () => {
      switch (cell.type) {
        case 1:
        case 4:
          openOptionSheet(vm, cell);
          break;
        case 2:
          void openDatePicker({
            showDay: true,
            showHour: vm.pickTimeOfDay,
            showMinute: vm.pickTimeOfDay,
            initDate: createdAt,
            label: cell.subTitle,
            onConfirm: (date) => vm.changeTime(cell, date),
          });
          break;
        case 5:
          void vm.pickPeople(cell);
          break;
      }
    },
    onOpenPicture: (index: number) => {
      const urls = (cell.photos ?? []).map((p) => p.url ?? '');
      void Nav.pushPage(<TarvoPhotoViewGalleryScreen images={urls} index={index} />);
    },
    onOpenFile: (option: Option) => void vm.openAttachment(option),
    onTextChanged: (text: string) => vm.changeText(cell, text),
    onDelete: (index: number) => vm.removeEntry(cell, index),
  };
}

function Rows({
  cells,
  actions,
}: {
  cells: readonly ApprovalCell[];
  actions?: (cell: ApprovalCell) => ReturnType<typeof rowActions>;
}) {
  return (
    <>
      {cells.map((cell) => (
        <ApprovalItem key={keyOf(cell)} cell={cell} {...actions?.(cell)} />
      ))}
    </>
  );
}

function ApproveBar({ vm }: { vm: ApproveViewModel }) {
  useScreen();
  const side = { flex: 1, height: w(44), borderRadius: w(22), fontSize: w(16), cursor: 'pointer' } as const;
  return (
    <div
      style={{
        display: 'flex',
        gap: w(15),
        padding: `${w(10)}px ${w(16)}px calc(${w(10)}px + env(safe-area-inset-bottom))`,
        background: Colors.white,
        boxShadow: '0 -1px 6px rgba(0,0,0,0.05)',
      }}
    >
      <button
        type="button"
        onClick={() => vm.toNextPage('审批不通过')}
        style={{
          ...side,
          border: `1px solid ${Colors.lightDivider}`,
          background: Colors.white,
          color: Colors.darkText,
        }}
      >
        不通过
      </button>
      <button
        type="button"
        onClick={() => vm.toNextPage('审批通过')}
        style={{ ...side, border: 0, background: SUBMIT_BLUE, color: Colors.white }}
      >
        通过
      </button>
    </div>
  );
}

function WideButton({ label, onTap }: { label: string; onTap: () => void }) {
  useScreen();
  return (
    <div style={{ padding: `0 ${w(16)}px ${w(10)}px` }}>
      <button
        type="button"
        onClick={onTap}
        style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
      >
        <SubmitButtonWidget label={label} />
      </button>
    </div>
  );
}

/** Follows the keyboard flag on its own, so typing does not redraw the whole form. */
function SubmitArea({ vm }: { vm: ApproveViewModel }) {
  const keyboardHidden = useRx(vm.keyboardHidden);
  if (!vm.showSubmit || !keyboardHidden) return null;
  return (
    <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <WideButton label="提交" onTap={vm.debouncedFunction} />
    </div>
  );
}

function FormBody({ vm, rows, buttons }: { vm: ApproveViewModel; rows: ReactNode; buttons: ReactNode }) {
  const inset = useKeyboardInset();
  useEffect(() => vm.didChangeMetrics(inset), [vm, inset]);
  return <FormFrame label={vm.title} rows={rows} hasRows={vm.cellList.length > 0} buttons={buttons} />;
}

function FormFrame({
  label,
  rows,
  hasRows,
  buttons,
}: {
  label: string;
  rows: ReactNode;
  hasRows: boolean;
  buttons: ReactNode;
}) {
  useScreen();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: Colors.pageBackground }}>
      {/* Focusable, so the rows scroll from the keyboard too. */}
      <div
        className="approval-rows"
        role="region"
        aria-label={label}
        tabIndex={0}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {rows}
        {hasRows && <div style={{ height: w(100) }} />}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{buttons}</div>
    </div>
  );
}

// Rows drawn by one rehearsal: a few at a time, each time in a task of its own while nothing else goes
// on, so that no one of them is a task long enough to hold back a tap.
const ROWS_PER_REHEARSAL = 2;
// The home tab's own loading (its pictures, its late requests) goes first.
const REHEARSAL_DELAY_MS = 1000;

/**
 * The leave form as its first opening draws it, drawn out of sight while the home tab is idle, a few
 * rows at a time: the form's code, its styles and the layout of its texts are then warm for that
 * opening.
 */
export async function rehearseLeaveForm(): Promise<void> {
  const cells = await readApprovalForm(CREATE_FORM_FILES.leave, { quiet: true });
  if (!cells) return;
  const title = '请假审批';
  const buttons = <WideButton label="提交" onTap={() => undefined} />;
  await new Promise((resolve) => setTimeout(resolve, REHEARSAL_DELAY_MS));
  for (let first = 0; first < cells.length; first += ROWS_PER_REHEARSAL) {
    await new Promise<void>((resolve) => whenIdle(resolve, 2000));
    const rows = <Rows cells={cells.slice(first, first + ROWS_PER_REHEARSAL)} />;
    rehearse(
      <TarvoScaffold
        title={title}
        body={<FormFrame label={title} rows={rows} hasRows buttons={buttons} />}
        backgroundColor={Colors.pageBackground}
      />,
    );
  }
}

/** "/approve": a new application, the detail of one, or its re-edit. */
export function ApprovalPage() {
  const vm = usePageViewModel(() => new ApproveViewModel());
  const [createdAt] = useState(() => new Date());
  const edit = vm.editLabel;
  const status = vm.approveStatus;
  const buttons = (
    <>
      {edit && <WideButton label={edit} onTap={() => void vm.reEdit(status)} />}
      <SubmitArea vm={vm} />
      {vm.showApproveBar && <ApproveBar vm={vm} />}
    </>
  );
  const body = (
    <FormBody
      vm={vm}
      rows={<Rows cells={vm.cellList} actions={(cell) => rowActions(vm, cell, createdAt)} />}
      buttons={buttons}
    />
  );
  return <TarvoScaffold title={vm.title} body={body} backgroundColor={Colors.pageBackground} />;
}

/** "/approval_detail": the same application read-only, with the approve/reject bar and "编辑". */
export function ApprovalDetailPage() {
  const vm = usePageViewModel(() => new ApproveViewModel());
  const buttons = (
    <>
      <WideButton label="编辑" onTap={() => void vm.reEdit(0)} />
      {vm.typePage !== 0 && <ApproveBar vm={vm} />}
    </>
  );
  const body = <FormBody vm={vm} rows={<Rows cells={vm.cellList} />} buttons={buttons} />;
  return <TarvoScaffold title={vm.title} body={body} backgroundColor={Colors.pageBackground} />;
}
