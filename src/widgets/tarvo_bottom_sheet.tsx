import { useReducer } from 'react';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { selectAllFirst, selectOption, type FilterGroup } from '../viewmodel/approval_list_viewmodel';
import { openDialog } from '../shell/dialogs/dialog_host';
import { useScreen } from './use_screen';

const CHIP_BLUE = Colors.actionBlue;
const RESET_GREY = Colors.resetGrey;

/** The keyboard closes and the search field lets go of the focus before a sheet comes up. */
function dropFocus(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

interface FilterSheetProps {
  filterList: FilterGroup[];
  onConfirm: () => void;
  onReset: () => void;
  close: () => void;
}

/** The three filter groups as chips over "重置" and "确定"; marks are made in the model itself. */
function ApprovalFilterSheet({ filterList, onConfirm, onReset, close }: FilterSheetProps) {
  useScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      data-testid="filter-sheet"
      style={{
        width: '100%',
        maxHeight: 'calc(100dvh * 2 / 3)',
        display: 'flex',
        flexDirection: 'column',
        background: Colors.white,
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', padding: `${w(8)}px ${w(16)}px` }}>
        {filterList.map((group) => (
          <section key={group.title} role="group" aria-label={group.title} style={{ padding: `${w(8)}px 0` }}>
            <div style={{ fontSize: sp(15), fontWeight: 500, color: Colors.mainText, marginBottom: w(10) }}>
              {group.title}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
              {group.subValues.map((chip) => (
                <button
                  key={chip.name}
                  type="button"
                  aria-pressed={chip.isSelected}
                  onClick={() => {
                    selectOption(group, chip);
                    redraw();
                  }}
                  style={{
                    minWidth: w(64),
                    height: w(32),
                    padding: `0 ${w(12)}px`,
                    borderRadius: w(16),
                    border: `1px solid ${chip.isSelected ? CHIP_BLUE : Colors.lineGrey}`,
                    background: chip.isSelected ? CHIP_BLUE : Colors.white,
                    color: chip.isSelected ? Colors.white : Colors.darkText,
                    fontSize: sp(14),
                    cursor: 'pointer',
                  }}
                >
                  {chip.name}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: w(12), padding: `${w(12)}px ${w(16)}px` }}>
        <button
          type="button"
          onClick={() => {
            selectAllFirst(filterList);
            redraw();
            onReset();
            close();
          }}
          style={{
            flex: 3,
            height: w(44),
            border: 0,
            borderRadius: w(22),
            background: RESET_GREY,
            color: Colors.secondaryText,
            fontSize: sp(16),
            cursor: 'pointer',
          }}
        >
          重置
        </button>
        <button
          type="button"
          onClick={() => {
            onConfirm();
            close();
          }}
          style={{
            flex: 5,
            height: w(44),
            border: 0,
            borderRadius: w(22),
            background: CHIP_BLUE,
            color: Colors.white,
            fontSize: sp(16),
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

interface PicSheetProps {
  options: readonly string[];
  onSelect: (option: string, index: number) => void;
  close: () => void;
}

/** Centred one-line options over "取消". */
function OptionSheet({ options, onSelect, close }: PicSheetProps) {
  useScreen();
  const row = {
    width: '100%',
    height: w(52),
    border: 0,
    background: Colors.white,
    fontSize: sp(16),
    color: Colors.mainText,
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="option-sheet"
      style={{ width: '100%', background: Colors.lightBackground, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      {options.map((text, index) => (
        <div key={`${index}:${text}`} style={{ borderTop: index > 0 ? `1px solid ${Colors.hairline}` : undefined }}>
          <button
            type="button"
            style={row}
            onClick={() => {
              onSelect(text, index);
              close();
            }}
          >
            {text}
          </button>
        </div>
      ))}
      <button type="button" style={{ ...row, marginTop: w(8) }} onClick={close}>
        取消
      </button>
    </div>
  );
}

/**
 * The two bottom sheets: the approval lists' filter and the plain option sheet (the avatar source).
 * Both resolve when the sheet has closed; a tap beside the sheet or the back key closes it without
 * calling back.
 */
export const TarvoBottomSheet = {
  async openApprovalBottomSheet(filterList: FilterGroup[], onConfirm: () => void, onReset: () => void): Promise<void> {
    dropFocus();
    await openDialog<void>(
      (close) => (
        <ApprovalFilterSheet filterList={filterList} onConfirm={onConfirm} onReset={onReset} close={() => close()} />
      ),
      {
        placement: 'bottom',
        label: '筛选',
      },
    );
  },

  /** `label` names the sheet for a screen reader: it draws no title. */
  async openPicBottomSheet(
    options: readonly string[],
    onSelect: (option: string, index: number) => void,
    label: string,
  ): Promise<void> {
    dropFocus();
    await openDialog<void>((close) => <OptionSheet options={options} onSelect={onSelect} close={() => close()} />, {
      placement: 'bottom',
      label,
    });
  },
};
