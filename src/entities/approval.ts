// The approval form's records: one row (`ApprovalCell`) and one entry of a row (`Option`: a choice,
// a person, an attachment or a progress step). Plain mutable records: screens change them in place
// and redraw. The JSON mapping lives in approval.g.ts.
// eslint-disable-next-line import-x/no-cycle -- the entity and its JSON mapping are one unit
import { approvalCellFromJson, approvalCellToJson, optionFromJson, optionToJson, type JsonObject } from './approval.g';

export type { JsonObject } from './approval.g';
export { FormReadError } from './approval.g';

export interface OptionFields {
  id?: string;
  url?: string;
  status?: number;
  statusName?: string;
  time?: string;
  leaveUnit?: number;
  balance?: string;
  stepName?: string;
  /** Local path of a file uploaded from this device while the form is open. */
  nativePath?: string;
}

export class Option {
  name?: string;
  id?: string;
  url?: string;
  status?: number;
  statusName?: string;
  time?: string;
  leaveUnit?: number;
  balance?: string;
  stepName?: string;
  nativePath?: string;
  /** Written by the attachment row each time it draws its list. */
  listIndex?: number;

  constructor(name?: string, fields: OptionFields = {}) {
    this.name = name;
    this.id = fields.id;
    this.url = fields.url;
    this.status = fields.status;
    this.statusName = fields.statusName;
    this.time = fields.time;
    this.leaveUnit = fields.leaveUnit;
    this.balance = fields.balance;
    this.stepName = fields.stepName;
    this.nativePath = fields.nativePath;
  }

  /** Throws `FormReadError` when a member has the wrong kind of value. */
  static fromJson(json: unknown): Option {
    return optionFromJson(json);
  }

  toJson(): JsonObject {
    return optionToJson(this);
  }
}

export interface ApprovalCellFields {
  hintText?: string;
  rightIcon?: string;
  type?: number;
  required?: boolean;
  hidden?: boolean;
  display?: boolean;
  options?: Option[];
  photos?: Option[];
  flowOptions?: Option[];
}

/** One row of an approval form. */
export class ApprovalCell {
  subTitle: string;
  /** "check" marks a read-only person or attachment row. */
  value: string;
  hintText?: string;
  /** "add": an add icon by the label; "switch": a toggle there. */
  rightIcon?: string;
  /** 0 text, 1 choice, 2 date-time, 3 text input, 4 attachments, 5 people, 6 progress. */
  type?: number;
  required?: boolean;
  hidden?: boolean;
  display?: boolean;
  options?: Option[];
  photos?: Option[];
  /** The approval progress; filled by the detail loader only, never read from or written to JSON. */
  flowOptions?: Option[];

  constructor(subTitle: string, value: string, fields: ApprovalCellFields = {}) {
    this.subTitle = subTitle;
    this.value = value;
    this.hintText = fields.hintText;
    this.rightIcon = fields.rightIcon;
    this.type = fields.type;
    this.required = fields.required;
    this.hidden = fields.hidden;
    this.display = fields.display;
    this.options = fields.options;
    this.photos = fields.photos;
    this.flowOptions = fields.flowOptions;
  }

  /** Throws `FormReadError` without a text "subTitle" and "value", or with a member of the wrong kind. */
  static fromJson(json: unknown): ApprovalCell {
    return approvalCellFromJson(json);
  }

  toJson(): JsonObject {
    return approvalCellToJson(this);
  }
}

/** The four approval types, told apart by their titles only. */
export const LEAVE = '请假审批';
export const OVERTIME = '加班审批';
export const BUSINESS_TRIP = '出差审批';
export const CONTRACT = '合同审批';

/** Overall and per-step states; -1 is the form's own marker for a new application. */
export const ApproveStatus = { none: -1, pending: 0, inProgress: 1, approved: 2, rejected: 3 } as const;

/** Process types as the app keeps them. */
export const FIXED_PROCESS = '0';
export const FREE_PROCESS = '1';
export const FREE_PROCESS_NAME = '自由审批';
