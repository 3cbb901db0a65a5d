import { TextArea } from 'antd-mobile';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { ApprovalCell, Option } from '../../entities/approval';
import { Colors } from '../../utils/colors';
import { getNetWorkImageProvider } from '../../utils/common';
import { sp, w } from '../../utils/screen';
import { CupertinoSwitch2 } from '../../widgets/cupertino_switch2';
import { useScreen } from '../../widgets/use_screen';

export const ADD_IMAGE = 'assets/images/add.png';
export const DEL_IMAGE = 'assets/images/del.png';
export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';
export const UNKNOWN_FILE_ICON = 'assets/images/unknow_icon.png';

const RED = Colors.rejectedRed;
const GREEN = Colors.passedGreen;
const GREY = Colors.emptyText;

export interface ApprovalItemProps {
  cell: ApprovalCell;
  /** The add icon, or a tap on a choice or date row. */
  onSelect?: () => void;
  /** A picture of an attachment row, by its position in the row. */
  onOpenPicture?: (index: number) => void;
  /** A file line of an attachment row. */
  onOpenFile?: (option: Option) => void;
  /** The whole text of a text row after each change. */
  onTextChanged?: (text: string) => void;
  /** A delete mark of an attachment or a person, by position. */
  onDelete?: (index: number) => void;
  onSwitchChanged?: (value: boolean) => void;
}

/** Attachment suffixes drawn as pictures; anything else is a file line. */
const PICTURE_SUFFIXES = ['jpg', 'png', '.jpg', '.png'];

export function isPicture(option: Option): boolean {
  return PICTURE_SUFFIXES.includes(option.id ?? '');
}

const FILE_ICONS: Record<string, string> = {
  doc: 'assets/images/word_icon.png',
  docx: 'assets/images/word_icon.png',
  xls: 'assets/images/excel_icon.png',
  xlsx: 'assets/images/excel_icon.png',
  pdf: 'assets/images/pdf_icon.png',
  ppt: 'assets/images/ppt_icon.png',
  pptx: 'assets/images/ppt_icon.png',
};

/** The icon of a file line, by the extension of its name. */
export function fileIcon(name: string | undefined): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  if (dot < 0) return UNKNOWN_FILE_ICON;
  return FILE_ICONS[text.slice(dot + 1)] ?? UNKNOWN_FILE_ICON;
}

const plainButton: CSSProperties = {
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};

function DeleteMark({ label, onTap, size = 18 }: { label: string; onTap?: () => void; size?: number }) {
  useScreen();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        ...plainButton,
        position: 'absolute',
        top: -w(6),
        right: -w(6),
        width: w(size),
        height: w(size),
        zIndex: 1,
      }}
    >
      <img src={DEL_IMAGE} alt="" width={w(size)} height={w(size)} style={{ display: 'block' }} />
    </button>
  );
}

function ForwardArrow({ size = 16, color = Colors.hintText }: { size?: number; color?: string }) {
  useScreen();
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Header({ cell, onSelect, onSwitchChanged }: Pick<ApprovalItemProps, 'cell' | 'onSelect' | 'onSwitchChanged'>) {
  useScreen();
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: w(24) }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: Colors.mainText }}>
        {cell.required === true && <span style={{ color: RED, marginRight: w(2) }}>*</span>}
        {cell.subTitle}
      </div>
      {cell.rightIcon === 'add' && (
        <button
          type="button"
          aria-label={`添加${cell.subTitle}`}
          onClick={onSelect}
          style={{
            ...plainButton,
            width: w(32),
            height: w(32),
            marginRight: -w(6),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={ADD_IMAGE} alt="" width={w(22)} height={w(22)} style={{ display: 'block' }} />
        </button>
      )}
      {cell.rightIcon === 'switch' && (
        <span style={{ display: 'inline-flex' }}>
          <CupertinoSwitch2
            label={cell.subTitle}
            value={cell.display === true}
            onChanged={(v) => onSwitchChanged?.(v)}
            activeColor={Colors.actionBlue}
            trackColor={Colors.lightDivider}
          />
        </span>
      )}
    </div>
  );
}

// Named by the field, then what it shows: the hint or the value chosen.
function ChoiceLine({ cell, onSelect }: Pick<ApprovalItemProps, 'cell' | 'onSelect'>) {
  useScreen();
  const empty = cell.value === '';
  const shown = empty ? (cell.hintText ?? '') : cell.value;
  return (
    <button
      type="button"
      aria-label={`${cell.subTitle} ${shown}`.trim()}
      onClick={onSelect}
      style={{
        ...plainButton,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: w(28),
        textAlign: 'left',
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(15),
          color: empty ? Colors.hintText : Colors.darkText,
          wordBreak: 'break-word',
        }}
      >
        {shown}
      </span>
      <ForwardArrow />
    </button>
  );
}

function TextLine({ cell, onTextChanged }: Pick<ApprovalItemProps, 'cell' | 'onTextChanged'>) {
  useScreen();
  return (
    <TextArea
      aria-label={cell.subTitle}
      defaultValue={cell.value}
      placeholder={cell.hintText}
      autoSize={{ minRows: 1, maxRows: 8 }}
      rows={1}
      onChange={(text) => onTextChanged?.(text)}
      style={
        {
          '--font-size': `${sp(15)}px`,
          '--color': Colors.darkText,
          '--placeholder-color': Colors.hintText,
        } as CSSProperties
      }
    />
  );
}

function Attachments({
  cell,
  onOpenPicture,
  onOpenFile,
  onDelete,
}: Pick<ApprovalItemProps, 'cell' | 'onOpenPicture' | 'onOpenFile' | 'onDelete'>) {
  useScreen();
  const photos = cell.photos;
  if (!photos || photos.length === 0) return null;
  photos.forEach((entry, index) => (entry.listIndex = index));
  const deletable = cell.value !== 'check';
  const pictures = photos.filter(isPicture);
  const files = photos.filter((p) => !isPicture(p));
  return (
    <div>
      {pictures.length > 0 && (
        <div
          role="list"
          aria-label={`${cell.subTitle}图片`}
          style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(10), padding: `${w(8)}px 0` }}
        >
          {pictures.map((entry) => (
            <div key={entry.listIndex} role="listitem" style={{ position: 'relative', aspectRatio: '1' }}>
              <button
                type="button"
                aria-label={`查看${entry.name ?? ''}`}
                onClick={() => onOpenPicture?.(entry.listIndex ?? 0)}
                style={{
                  ...plainButton,
                  width: '100%',
                  height: '100%',
                  borderRadius: w(6),
                  overflow: 'hidden',
                  background: Colors.lightBackground,
                }}
              >
                <img
                  src={entry.url}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              </button>
              {deletable && (
                <DeleteMark label={`删除${entry.name ?? ''}`} onTap={() => onDelete?.(entry.listIndex ?? 0)} />
              )}
            </div>
          ))}
        </div>
      )}
      {files.map((entry) => (
        <div key={entry.listIndex} style={{ position: 'relative', marginTop: w(8) }}>
          <button
            type="button"
            aria-label={`打开${entry.name ?? ''}`}
            onClick={() => onOpenFile?.(entry)}
            style={{
              ...plainButton,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              padding: `${w(8)}px ${w(10)}px`,
              borderRadius: w(6),
              background: Colors.lightBackground,
              boxSizing: 'border-box',
            }}
          >
            <img src={fileIcon(entry.name)} alt="" width={w(28)} height={w(28)} style={{ flex: 'none' }} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                textAlign: 'left',
                fontSize: sp(14),
                color: Colors.darkText,
              }}
            >
              {entry.name ?? ''}
            </span>
          </button>
          {deletable && <DeleteMark label={`删除${entry.name ?? ''}`} onTap={() => onDelete?.(entry.listIndex ?? 0)} />}
        </div>
      ))}
    </div>
  );
}

const avatarUrl = (url: string | undefined) => (!url || url === 'null' ? '' : url);

function Avatar({ url, size }: { url: string | undefined; size: number }) {
  useScreen();
  return (
    <span style={{ display: 'inline-flex', borderRadius: w(6), overflow: 'hidden', flex: 'none' }}>
      {getNetWorkImageProvider(DEFAULT_AVATAR, avatarUrl(url), w(size), w(size))}
    </span>
  );
}

function People({ cell, onDelete }: Pick<ApprovalItemProps, 'cell' | 'onDelete'>) {
  useScreen();
  const people = cell.options;
  if (!people || people.length === 0) return null;
  const deletable = cell.value !== 'check';
  const ordered = cell.subTitle === '审批人' && people.length > 1;
  return (
    <div
      role="list"
      aria-label={cell.subTitle}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        overflowX: 'auto',
        padding: `${w(10)}px ${w(6)}px ${w(2)}px 0`,
        gap: w(12),
      }}
    >
      {people.map((person, index) => (
        <Fragment key={`${index}:${person.id ?? ''}`}>
          {ordered && index > 0 && (
            <span style={{ alignSelf: 'center', marginTop: -w(16) }}>
              <ForwardArrow size={14} />
            </span>
          )}
          <div
            role="listitem"
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              width: w(48),
              flex: 'none',
            }}
          >
            <Avatar url={person.url} size={40} />
            <span
              style={{
                marginTop: w(4),
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: sp(12),
                color: Colors.secondaryText,
              }}
            >
              {person.name ?? ''}
            </span>
            {deletable && <DeleteMark label={`删除${person.name ?? ''}`} onTap={() => onDelete?.(index)} size={16} />}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

interface Badge {
  text: string;
  color: string;
  background: string;
  icon: 'minus' | 'clock' | 'tick' | 'cross';
}

const BADGES: Record<string, Badge> = {
  未审批: { text: '未审批', color: GREY, background: Colors.greyTint, icon: 'minus' },
  审批中: { text: '审批中', color: Colors.pendingTint, background: Colors.pendingAmber, icon: 'clock' },
  审批通过: { text: '审批通过', color: GREEN, background: Colors.passedTint, icon: 'tick' },
  审批不通过: { text: '审批不通过', color: Colors.rejectedRedOnTint, background: Colors.rejectedTint, icon: 'cross' },
};
const OTHER_BADGE: Badge = {
  text: '未审批',
  color: Colors.unknownBadgeText,
  background: Colors.unknownBadge,
  icon: 'minus',
};

export function badgeOf(statusName: string | undefined): Badge {
  return BADGES[statusName ?? ''] ?? OTHER_BADGE;
}

function BadgeIcon({ icon, color }: { icon: Badge['icon']; color: string }) {
  useScreen();
  const mark: Record<Badge['icon'], ReactNode> = {
    minus: <path d="M8 12h8" />,
    clock: <path d="M12 7.5V12l3 2" />,
    tick: <path d="M8 12.5l2.7 2.7L16.5 9.5" />,
    cross: <path d="M9 9l6 6M15 9l-6 6" />,
  };
  return (
    <svg width={w(12)} height={w(12)} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="12" cy="12" r="9" />
        {mark[icon]}
      </g>
    </svg>
  );
}

function StatusBadge({ statusName }: { statusName: string | undefined }) {
  useScreen();
  const badge = badgeOf(statusName);
  return (
    <span
      data-testid="status-badge"
      style={{
        alignSelf: 'flex-start',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(3),
        padding: `${w(2)}px ${w(6)}px`,
        borderRadius: w(4),
        background: badge.background,
        color: badge.color,
        fontSize: sp(12),
        whiteSpace: 'nowrap',
      }}
    >
      <BadgeIcon icon={badge.icon} color={badge.color} />
      {badge.text}
    </span>
  );
}

function Progress({ cell }: Pick<ApprovalItemProps, 'cell'>) {
  useScreen();
  const steps = cell.flowOptions;
  if (!steps || steps.length === 0) return null;
  const last = steps[steps.length - 1];
  const endColor = last.status === 3 ? RED : last.status === 2 ? GREEN : GREY;
  return (
    <div role="list" aria-label={cell.subTitle} style={{ paddingTop: w(10) }}>
      {steps.map((step, index) => {
        const first = index === 0;
        const done = first || step.status !== 0;
        const isLast = index === steps.length - 1;
        const dot = (color: string): CSSProperties => ({
          position: 'absolute',
          left: '50%',
          width: w(9),
          height: w(9),
          marginLeft: -w(4.5),
          borderRadius: '50%',
          background: color,
        });
        return (
          <div key={index} role="listitem" style={{ display: 'flex', alignItems: 'stretch', gap: w(10) }}>
            <div aria-hidden="true" style={{ position: 'relative', width: w(12), flex: 'none' }}>
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: w(4),
                  bottom: 0,
                  width: 1,
                  background: Colors.lineGrey,
                }}
              />
              <span style={{ ...dot(done ? GREEN : Colors.lightDivider), top: w(4) }} />
              {isLast && <span style={{ ...dot(done ? GREEN : Colors.lightDivider), bottom: 0 }} />}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: w(10), paddingBottom: w(16) }}>
              <Avatar url={step.url} size={36} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: sp(14), color: Colors.mainText }}>
                  {first ? '发起人:' : '审批人:'}
                  {step.name ?? ''}
                </div>
                {step.time && (
                  <div style={{ marginTop: w(2), fontSize: sp(12), color: Colors.hintText }}>{step.time}</div>
                )}
                {step.status === 3 && step.balance && (
                  <div style={{ marginTop: w(4), fontSize: sp(13), color: RED, wordBreak: 'break-word' }}>
                    {step.balance}
                  </div>
                )}
              </div>
              {!first && <StatusBadge statusName={step.statusName} />}
            </div>
          </div>
        );
      })}
      <div style={{ paddingLeft: w(22), fontSize: sp(13), color: endColor }}>审批结束</div>
    </div>
  );
}

/** Whether the row draws anything below its header. */
function hasBody(cell: ApprovalCell): boolean {
  switch (cell.type) {
    case 0:
      return cell.value !== '';
    case 1:
    case 2:
    case 3:
      return true;
    case 4:
      return (cell.photos?.length ?? 0) > 0;
    case 5:
      return (cell.options?.length ?? 0) > 0;
    case 6:
      return (cell.flowOptions?.length ?? 0) > 0;
    default:
      return false;
  }
}

function Body(props: ApprovalItemProps) {
  useScreen();
  const { cell } = props;
  switch (cell.type) {
    case 0:
      return cell.value ? (
        <div style={{ fontSize: sp(15), color: Colors.darkText, wordBreak: 'break-word' }}>{cell.value}</div>
      ) : null;
    case 1:
    case 2:
      return <ChoiceLine cell={cell} onSelect={props.onSelect} />;
    case 3:
      return <TextLine cell={cell} onTextChanged={props.onTextChanged} />;
    case 4:
      return <Attachments {...props} />;
    case 5:
      return <People cell={cell} onDelete={props.onDelete} />;
    case 6:
      return <Progress cell={cell} />;
    default:
      return null;
  }
}

/** One row of an approval form: header (required mark, label, add icon or switch) over the body of its type. */
export function ApprovalItem(props: ApprovalItemProps) {
  useScreen();
  const { cell } = props;
  if (cell.hidden === true) return null;
  const body = hasBody(cell) ? <Body {...props} /> : null;
  return (
    <section
      className="approval-item"
      data-label={cell.subTitle}
      // Its own stacking: the raised delete marks stay under the buttons that float over the rows.
      style={{
        background: Colors.white,
        padding: `${w(12)}px ${w(16)}px`,
        borderBottom: `1px solid ${Colors.hairline}`,
        isolation: 'isolate',
      }}
    >
      <Header cell={cell} onSelect={props.onSelect} onSwitchChanged={props.onSwitchChanged} />
      {body && <div style={{ marginTop: cell.type === 6 || cell.type === 5 ? 0 : w(6) }}>{body}</div>}
    </section>
  );
}
