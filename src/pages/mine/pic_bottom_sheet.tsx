import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { PIC_OPTIONS, type PicSource } from '../../viewmodel/person_avatar';
import { divider } from '../../widgets/common_widget';
import { openDialog } from '../../widgets/dialog_host';

const rowStyle = {
  display: 'block',
  width: '100%',
  height: w(54),
  border: 0,
  background: Colors.white,
  fontSize: sp(16),
  color: Colors.mainText,
  cursor: 'pointer',
} as const;

/** The plain option sheet for the avatar's source: "拍照" (0) or "从相册选择" (1); undefined when closed. */
export function openPicBottomSheet(): Promise<PicSource | undefined> {
  return openDialog<PicSource>(
    (close) => (
      <div className="pic-bottom-sheet" style={{ width: '100%', background: Colors.pageBackground, borderRadius: `${w(12)}px ${w(12)}px 0 0`, overflow: 'hidden' }}>
        {PIC_OPTIONS.map((text, i) => (
          <div key={text}>
            <button type="button" style={rowStyle} onClick={() => close(i as PicSource)}>
              {text}
            </button>
            {i === 0 && divider()}
          </div>
        ))}
        <button type="button" style={{ ...rowStyle, marginTop: w(8), paddingBottom: 'env(safe-area-inset-bottom)', color: Colors.secondaryText }} onClick={() => close()}>
          取消
        </button>
      </div>
    ),
    { placement: 'bottom' },
  );
}
