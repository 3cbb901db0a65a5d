// JSON mapping of the approval records. Reading is strict, like a typed cast: a member of the wrong
// kind makes the whole record unreadable (the form definition files are the app's own content).
// eslint-disable-next-line import-x/no-cycle -- the entity and its JSON mapping are one unit
import { ApprovalCell, Option } from './approval';

export type JsonObject = Record<string, unknown>;

/** A record that cannot be built from its JSON. */
export class FormReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormReadError';
  }
}

function objectOf(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new FormReadError(`${what}: not an object`);
  return json as JsonObject;
}

function text(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FormReadError(`"${key}" is not a text`);
  return value;
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormReadError(`"${key}" is not a text`);
  return value;
}

function optionalInt(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormReadError(`"${key}" is not a number`);
  return Math.trunc(value);
}

function optionalFlag(map: JsonObject, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new FormReadError(`"${key}" is not a flag`);
  return value;
}

function optionalOptions(map: JsonObject, key: string): Option[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new FormReadError(`"${key}" is not a list`);
  return value.map(optionFromJson);
}

export function optionFromJson(json: unknown): Option {
  const map = objectOf(json, 'option');
  return new Option(optionalText(map, 'name'), {
    id: optionalText(map, 'id'),
    url: optionalText(map, 'url'),
    status: optionalInt(map, 'status'),
    statusName: optionalText(map, 'statusName'),
    time: optionalText(map, 'time'),
    leaveUnit: optionalInt(map, 'leaveUnit'),
    balance: optionalText(map, 'balance'),
    stepName: optionalText(map, 'stepName'),
  });
}

export function optionToJson(option: Option): JsonObject {
  const json: JsonObject = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined && value !== null) json[key] = value;
  };
  put('name', option.name);
  put('id', option.id);
  put('url', option.url);
  put('status', option.status);
  put('leaveUnit', option.leaveUnit);
  put('balance', option.balance);
  put('statusName', option.statusName);
  put('time', option.time);
  put('stepName', option.stepName);
  return json;
}

export function approvalCellFromJson(json: unknown): ApprovalCell {
  const map = objectOf(json, 'cell');
  return new ApprovalCell(text(map, 'subTitle'), text(map, 'value'), {
    hintText: optionalText(map, 'hintText'),
    rightIcon: optionalText(map, 'rightIcon'),
    type: optionalInt(map, 'type'),
    required: optionalFlag(map, 'required'),
    hidden: optionalFlag(map, 'hidden'),
    display: optionalFlag(map, 'display'),
    photos: optionalOptions(map, 'photos'),
    options: optionalOptions(map, 'options'),
  });
}

export function approvalCellToJson(cell: ApprovalCell): JsonObject {
  const json: JsonObject = { subTitle: cell.subTitle, value: cell.value, rightIcon: cell.rightIcon ?? null };
  if (cell.hintText !== undefined) json.hintText = cell.hintText;
  if (cell.type !== undefined) json.type = cell.type;
  if (cell.required !== undefined) json.required = cell.required;
  if (cell.hidden !== undefined) json.hidden = cell.hidden;
  if (cell.display !== undefined) json.display = cell.display;
  json.options = cell.options ? cell.options.map(optionToJson) : null;
  json.photos = cell.photos ? cell.photos.map(optionToJson) : null;
  return json;
}

/** The rows under "approveList" of a form definition; throws `FormReadError` when any row is unreadable. */
export function approvalCellsFromForm(json: unknown): ApprovalCell[] {
  const list = objectOf(json, 'form').approveList;
  if (!Array.isArray(list)) throw new FormReadError('"approveList" is not a list');
  return list.map(approvalCellFromJson);
}
