// One entry of an approval form row: a choice, a person, an attachment or a progress step.
// Which fields are filled depends on the role; all of them may be absent.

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
}
