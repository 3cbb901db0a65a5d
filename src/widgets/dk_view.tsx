import type { ReactNode } from 'react';
import { AttendanceUtil } from '../utils/attendance_util';
import { Colors } from '../utils/colors';
import { getNetWorkImageProvider } from '../utils/common';
import { Nav } from '../shell/navigator/navigator';
import { sp, w } from '../utils/screen';
import { normalDecoration } from './common_widget';
import { TarvoPhotoViewGalleryScreen } from './tarvo_photo_view_gallery_screen';
import { useScreen } from './use_screen';

type JsonMap = Record<string, unknown>;

export const PHOTO_PLACEHOLDER = 'assets/images/def.png';

const DOT_SIZE = 6;
const LINE_WIDTH = 1;
const GAP = 10;
/** How far the first dot drops when a heading (the date line) sits above the first card. */
const LOWERED_DOT = 20;
const PHOTO_SIZE = 48;
const TIMELINE_GREY = Colors.lightDivider;
const DATE_BLUE = Colors.actionBlue;

function asMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export interface DKViewProps {
  /** One view per timeline row, in order. */
  entries: ReactNode[];
  /** Design units above the first row. */
  topSpacing: number;
  /** Design units at both sides; the screens give 0. */
  sideSpacing?: number;
  /** Design units below the last row. */
  bottomSpacing: number;
  /** True: the list may scroll (with the platform's bounce); false: it never scrolls itself. */
  scrollable: boolean;
  /** The first dot drops 20 units, level with the first card under its heading. */
  lowerFirstDot: boolean;
}

/** The punch timeline: a grey dot and a line down each row, the lines joining from row to row. */
export function DKView({
  entries,
  topSpacing,
  sideSpacing = 0,
  bottomSpacing,
  scrollable,
  lowerFirstDot,
}: DKViewProps) {
  useScreen();
  return (
    <div
      className="dk-view"
      data-testid="dk-view"
      style={{
        paddingTop: w(topSpacing),
        paddingBottom: w(bottomSpacing),
        paddingLeft: w(sideSpacing),
        paddingRight: w(sideSpacing),
        overflowY: scrollable ? 'auto' : 'hidden',
        overscrollBehaviorY: scrollable ? 'auto' : 'none',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {entries.map((entry, index) => (
        <TimelineRow key={index} lowered={lowerFirstDot && index === 0}>
          {entry}
        </TimelineRow>
      ))}
    </div>
  );
}

function TimelineRow({ lowered, children }: { lowered: boolean; children: ReactNode }) {
  useScreen();
  return (
    <div className="dk-row" style={{ display: 'flex', alignItems: 'stretch' }}>
      <div
        style={{
          flex: 'none',
          width: w(DOT_SIZE),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: lowered ? w(LOWERED_DOT) : 0,
        }}
      >
        <div
          data-role="dot"
          style={{
            flex: 'none',
            width: w(DOT_SIZE),
            height: w(DOT_SIZE),
            borderRadius: '50%',
            background: TIMELINE_GREY,
          }}
        />
        <div data-role="line" style={{ flex: 1, width: Math.max(1, w(LINE_WIDTH)), background: TIMELINE_GREY }} />
      </div>
      <div style={{ flex: 'none', width: w(GAP) }} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The date heading of a day's first punch: "3月5日 " in blue, then the weekday in smaller grey type. */
export function DateLine({ date }: { date: Date | undefined }) {
  useScreen();
  const valid = date !== undefined && !Number.isNaN(date.getTime());
  return (
    <div
      className="dk-date-line"
      style={{ height: w(LOWERED_DOT), display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}
    >
      {valid && (
        <>
          <span
            style={{ fontSize: sp(15), color: DATE_BLUE, fontWeight: 500 }}
          >{`${date.getMonth() + 1}月${date.getDate()}日 `}</span>
          <span style={{ fontSize: sp(12), color: Colors.hintText }}>
            {AttendanceUtil.getTodayWeek({ todaday: date })}
          </span>
        </>
      )}
    </div>
  );
}

/** The photo addresses of a punch, in order. */
export function punchPhotos(punch: unknown): string[] {
  return asList(asMap(punch).fileLists).map((file) => text(asMap(file), 'filePath'));
}

/** One punch of the timeline: time and place name, address, remark, photos. */
export function PunchCard({ punch }: { punch: unknown }) {
  useScreen();
  const record = asMap(punch);
  const remark = text(record, 'remark');
  const photos = punchPhotos(record);
  const open = (index: number) => void Nav.pushPage(<TarvoPhotoViewGalleryScreen images={photos} index={index} />);
  return (
    <div className="punch-card" style={{ ...normalDecoration, padding: w(12), marginBottom: w(12) }}>
      <div
        data-role="title"
        style={{ fontSize: sp(15), lineHeight: 1.4, color: Colors.mainText, wordBreak: 'break-all' }}
      >
        <span style={{ fontWeight: 700 }}>{text(record, 'timeStr')}</span>
        <span style={{ marginLeft: w(8) }}>{text(record, 'locationName')}</span>
      </div>
      <div
        data-role="location"
        style={{ marginTop: w(4), fontSize: sp(12), lineHeight: 1.4, color: Colors.hintText, wordBreak: 'break-all' }}
      >
        {text(record, 'location')}
      </div>
      {remark !== '' && (
        <div
          data-role="remark"
          style={{
            marginTop: w(8),
            padding: `${w(6)}px ${w(8)}px`,
            borderRadius: w(4),
            background: Colors.lightBackground,
            fontSize: sp(13),
            lineHeight: 1.4,
            color: Colors.secondaryText,
            wordBreak: 'break-all',
            whiteSpace: 'pre-wrap',
          }}
        >
          {remark}
        </div>
      )}
      {photos.length > 0 && (
        <div data-role="photos" style={{ marginTop: w(8), display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {photos.map((url, index) => (
            <button
              key={index}
              type="button"
              aria-label={`照片${index + 1}`}
              onClick={() => open(index)}
              style={{
                padding: 0,
                border: 0,
                background: 'none',
                width: w(PHOTO_SIZE),
                height: w(PHOTO_SIZE),
                borderRadius: w(4),
                overflow: 'hidden',
                cursor: 'pointer',
              }}
            >
              {getNetWorkImageProvider(PHOTO_PLACEHOLDER, url, w(PHOTO_SIZE), w(PHOTO_SIZE))}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
