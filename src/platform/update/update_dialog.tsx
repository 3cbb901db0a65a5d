import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { openDialog } from '../../widgets/dialog_host';
import { DialogLayer } from '../../widgets/dialog_frame';
import { useScreen } from '../../widgets/use_screen';
import type { UpdateDialogOptions, UpdateRecord } from './index';

const DEFAULT_WIDTH_RATIO = 0.8;
const DEFAULT_HEIGHT_RATIO = 0.8;

/** "#AARRGGBB" as CSS; anything else is passed on as it is. */
export function argbToCss(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return color;
  const alpha = parseInt(m[1], 16);
  if (alpha === 255) return `#${m[2].toUpperCase()}`;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(m[2].slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** Only web addresses may be opened; a server value such as "javascript:" must never run. */
export function downloadAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

function startDownload(url: string): void {
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  else window.location.assign(url);
}

interface UpdateDialogProps {
  record: UpdateRecord;
  options: UpdateDialogOptions;
  close: () => void;
}

export function UpdateDialog({ record, options, close }: UpdateDialogProps) {
  const screen = useScreen();
  const theme = argbToCss(options.themeColor);
  const url = downloadAddress(record.downloadUrl);
  const width = screen.width * (options.widthRatio ?? DEFAULT_WIDTH_RATIO);
  const maxHeight = screen.height * (options.heightRatio ?? DEFAULT_HEIGHT_RATIO);
  const download = () => {
    if (!url) return;
    startDownload(url);
    // A forced update stays on screen: there is no way past it but the new version.
    if (!record.isForce) close();
  };
  return (
    <DialogLayer horizontal={0}>
      <div className="update-dialog" data-force={record.isForce} style={{ width, maxHeight, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={`assets/images/${options.topImageRes}.png`} alt="" style={{ display: 'block', width: '100%', height: 'auto', aspectRatio: '2 / 1', flex: 'none' }} />
        <div
          style={{
            alignSelf: 'stretch',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: Colors.white,
            borderRadius: `0 0 ${w(12)}px ${w(12)}px`,
            padding: `${w(4)}px ${w(20)}px ${w(20)}px`,
          }}
        >
          <div className="update-title" data-dialog-title style={{ fontSize: sp(18), fontWeight: 600, color: Colors.mainText, textAlign: 'center', wordBreak: 'break-all' }}>
            是否升级到{record.versionName}版本？
          </div>
          <div
            className="update-notes"
            style={{
              marginTop: w(12),
              minHeight: 0,
              overflowY: 'auto',
              fontSize: sp(14),
              lineHeight: 1.6,
              color: Colors.secondaryText,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {record.updateContent}
          </div>
          <button
            type="button"
            onClick={download}
            disabled={!url}
            style={{
              flex: 'none',
              marginTop: w(20),
              height: w(42),
              border: 0,
              borderRadius: w(21),
              background: theme,
              color: argbToCss(options.buttonTextColor),
              fontSize: sp(16),
              opacity: url ? 1 : 0.5,
              cursor: url ? 'pointer' : 'default',
            }}
          >
            立即升级
          </button>
        </div>
        {!record.isForce && (
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{ flex: 'none', marginTop: w(16), width: w(36), height: w(36), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
          >
            <svg viewBox="0 0 36 36" width="100%" height="100%" aria-hidden="true">
              <circle cx="18" cy="18" r="16" fill="none" stroke="#FFFFFF" strokeWidth="2" />
              <path d="M12.5 12.5l11 11M23.5 12.5l-11 11" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
    </DialogLayer>
  );
}

/** Shows the update dialog; resolves once it is on screen. A forced one ignores the mask and back. */
export async function openUpdateDialog(record: UpdateRecord, options: UpdateDialogOptions): Promise<void> {
  void openDialog<void>((close) => <UpdateDialog record={record} options={options} close={() => close()} />, { dismissible: !record.isForce });
}
