/*
 * Draws a searchable staff list whose behaviour is steered by the view model. Typed text goes to
 * vm.onSearchChanged and row taps go to vm.onTap, while the list is drawn from vm.data, vm.keyword
 * and vm.multiple. An empty-search placeholder takes the list's place while vm.data is falsy. In
 * multiple mode a bar below the list shows the count and ends the selection through vm.confirm.
 */
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { StaffViewModel } from '../../viewmodel/staff_viewmodel';
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { emptySearchView } from '../../widgets/common_widget';
import { StaffView } from '../../widgets/staff_view';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

/**
 * The input has no value prop, so the browser keeps the text and this component holds no state.
 * Every change reports the whole current text, which is an empty string once the field is cleared.
 * The label wraps both icon and input, so a tap on the icon focuses the field too.
 */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  useScreen();
  return (
    <div style={{ flex: 'none', padding: `${w(10)}px ${w(16)}px`, background: Colors.white }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          height: w(36),
          padding: `0 ${w(12)}px`,
          borderRadius: w(18),
          background: Colors.lightBackground,
        }}
      >
        <img src="assets/images/search.png" alt="" width={w(16)} height={w(16)} />
        <input
          type="text"
          enterKeyHint="search"
          placeholder="请输入关键字"
          aria-label="搜索"
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: sp(14),
            color: Colors.mainText,
          }}
        />
      </label>
    </div>
  );
}

/**
 * The counts are plain properties read during render, not through useRx, so they refresh only when
 * this bar renders again, for example along with StaffPage. With 2 of 10 chosen the text is
 * "已选:2/10". The button is not disabled at zero, so vm.confirm also runs when nothing is selected.
 */
function ConfirmBar({ vm }: { vm: StaffViewModel }) {
  useScreen();
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: w(56),
        padding: `0 ${w(16)}px`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: Colors.white,
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.06)',
      }}
    >
      <span
        data-testid="select-count"
        style={{ fontSize: sp(14), color: Colors.darkText }}
      >{`已选:${vm.selectCount}/${vm.total}`}</span>
      <button
        type="button"
        onClick={() => vm.confirm()}
        style={{
          height: w(36),
          padding: `0 ${w(24)}px`,
          border: 0,
          borderRadius: w(18),
          background: Colors.actionBlue,
          color: Colors.white,
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        确定
      </button>
    </div>
  );
}

/** The staff list: records entry, approver picker or copy-to picker, by the route arguments. */
export function StaffPage() {
  useScreen();
  const vm = usePageViewModel(() => new StaffViewModel());
  // The list box combines flex 1 with minHeight 0 so it can shrink below its content height.
  // Without that a long list would push the confirm bar off the screen.
  return (
    <TarvoScaffold
      title={vm.title}
      body={
        <>
          <SearchField onChange={(text) => vm.onSearchChanged(text)} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {vm.data ? (
              <StaffView
                data={vm.data}
                topInset={0}
                bottomInset={0}
                multiple={vm.multiple}
                onTap={(tap) => vm.onTap(tap)}
                keyword={vm.keyword}
              />
            ) : (
              emptySearchView()
            )}
          </div>
          {vm.multiple && <ConfirmBar vm={vm} />}
        </>
      }
    />
  );
}
