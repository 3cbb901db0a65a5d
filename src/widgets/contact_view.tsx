import { memo } from 'react';
import { appSeam } from '../platform/app';
import { getNetWorkImageProvider } from '../utils/common';
import { textOf, type JsonMap } from '../viewmodel/json_read';
import { openDialog } from '../shell/dialogs/dialog_host';
import { LightText } from './light_text';
import './contact_view.css';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';
/** Height of one contact row, in design units: lists lay their rows out by it. */
export const CONTACT_ROW_HEIGHT = 64;

export interface ContactViewProps {
  name: string;
  /** The second line. */
  subTitle: string;
  phone: string;
  avatarUrl: string;
  /** Drawn in blue wherever it occurs in the name (and the second line with `lightSubTitle`). */
  lightText: string;
  lightSubTitle: boolean;
  /** Where a list lays the row out, in px: given, the row is placed there on its own. */
  top?: number;
  height?: number;
  /**
   * Not a control, a tap on it does nothing: a row kept ready for the results to come, laid out and
   * styled as theirs so that they only fill in its texts. The list keeps it out of sight and from
   * screen readers.
   */
  blank?: boolean;
}

/** Which record a row shows, and so which keys fill it. */
export type ContactRecordKind =
  /** A person inside a department node (`departmentEmployees`). */
  | 'departmentEmployee'
  /** An employee of the staff lists. */
  | 'employee'
  /** A common contact in its category. */
  | 'common'
  /** Search results: employees highlight the name, common contacts the name and the company. */
  | 'employeeSearch'
  | 'commonSearch';

const KEYS: Record<
  ContactRecordKind,
  { name: string; subTitle: string; avatar: string; lightSubTitle: boolean; light: boolean }
> = {
  departmentEmployee: {
    name: 'userName',
    subTitle: 'positionName',
    avatar: 'picture',
    lightSubTitle: false,
    light: false,
  },
  employee: { name: 'name', subTitle: 'positionName', avatar: 'picUrl', lightSubTitle: false, light: false },
  common: { name: 'contactName', subTitle: 'companyName', avatar: 'picUrl', lightSubTitle: false, light: false },
  employeeSearch: { name: 'name', subTitle: 'positionName', avatar: 'picUrl', lightSubTitle: false, light: true },
  commonSearch: { name: 'contactName', subTitle: 'companyName', avatar: 'picture', lightSubTitle: true, light: true },
};

/** The row of a record; a missing key gives the empty text. */
export function contactRowOf(kind: ContactRecordKind, record: JsonMap, keyword = ''): ContactViewProps {
  const keys = KEYS[kind];
  return {
    name: textOf(record, keys.name),
    subTitle: textOf(record, keys.subTitle),
    phone: textOf(record, 'phone'),
    avatarUrl: textOf(record, keys.avatar),
    lightText: keys.light ? keyword : '',
    lightSubTitle: keys.lightSubTitle,
  };
}

/** The line of the call sheet; none without a number. */
export function callLine(phone: string): string | undefined {
  return phone ? `呼叫 ${phone}` : undefined;
}

/** The bottom sheet that offers to call `phone`; the call line may be tapped again and again. */
export function CallSheet({ phone, onCancel }: { phone: string; onCancel: () => void }) {
  const line = callLine(phone);
  return (
    <div className="call-sheet" data-testid="call-sheet">
      {line ? (
        <button type="button" className="call-sheet__call" onClick={() => void appSeam.get().launchUrl(`tel:${phone}`)}>
          {line}
        </button>
      ) : (
        <span />
      )}
      <button type="button" className="call-sheet__cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/** Opens the call sheet of a contact; resolves when it is closed. */
export async function showCallDialog(phone: string): Promise<void> {
  await openDialog<void>((close) => <CallSheet phone={phone} onCancel={() => close()} />, {
    placement: 'bottom',
    label: '拨打电话',
  });
}

/**
 * One contact: avatar, name and second line, the call mark; a tap offers to call. Its texts name it.
 * The call mark and the hairline are the row's own backgrounds: a search redraws many rows, and each
 * box less is less to lay out and paint.
 */
export const ContactView = memo(function ContactView({
  name,
  subTitle,
  phone,
  avatarUrl,
  lightText,
  lightSubTitle,
  top,
  height,
  blank = false,
}: ContactViewProps) {
  const placed = top !== undefined;
  return (
    <div
      role={blank ? undefined : 'button'}
      className={placed ? 'contact-view contact-view--placed' : 'contact-view'}
      style={placed ? { top, height } : undefined}
      data-role={blank ? undefined : 'contact'}
      onClick={blank ? undefined : () => void showCallDialog(phone)}
    >
      {/* Without an address the placeholder is the box's own background: most people have none, and an
          image element per row costs a load of its own on every redraw of a search. */}
      <span className="contact-view__avatar">
        {avatarUrl ? getNetWorkImageProvider(DEFAULT_AVATAR, avatarUrl, '100%', '100%') : null}
      </span>
      <span className="contact-view__texts">
        <LightText className="contact-view__name" text={name} keyword={lightText} />
        {lightSubTitle ? (
          <LightText className="contact-view__sub" text={subTitle} keyword={lightText} />
        ) : (
          <span className="contact-view__sub">{subTitle}</span>
        )}
      </span>
    </div>
  );
});
