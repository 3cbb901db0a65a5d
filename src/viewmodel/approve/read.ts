// Server values as the approval form shows them.
import { Option } from '../../entities/approval';
import { asList, asMap, textOf, type JsonMap } from '../json_read';

/** A server value as text: numbers in decimal, absent values as "". */
export const str = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

export const intOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;

/** A balance in days; nothing at all when the server gave none. */
export const daysText = (value: string): string => (value === '' ? '' : `${value}天`);

/** "按天", "按半天", "按小时" (also for no unit); undefined for a unit the app does not know. */
export function unitText(unit: unknown): string | undefined {
  if (unit === undefined || unit === null || unit === 3) return '按小时';
  if (unit === 1) return '按天';
  if (unit === 2) return '按半天';
  return undefined;
}

/** What the form keeps of an application's "baseInfo". */
export interface BaseInfo {
  processId: string;
  processType: string;
  processName: string;
  applyUserId: string;
  applyUserName: string;
  applyTime: string;
  applyId: string;
  contentUpdateTime: string;
}

export function baseInfoOf(base: JsonMap | undefined): BaseInfo {
  return {
    processId: str(base?.processId),
    processType: str(base?.processType),
    processName: str(base?.processName),
    applyUserId: str(base?.applyUserId),
    applyUserName: str(base?.applyUserName),
    applyTime: str(base?.applyTime),
    applyId: str(base?.id),
    contentUpdateTime: str(base?.contentUpdateTime),
  };
}

export function attachmentsOf(base: JsonMap | undefined): Option[] {
  return asList(base?.fileInfos)
    .map(asMap)
    .map((f) => new Option(textOf(f, 'fileName'), { id: textOf(f, 'fileSuffix'), url: textOf(f, 'filePath') }));
}

/** A person of a copy list or a process step: "userName", "id", "picture". */
export function personOf(person: JsonMap | undefined): Option {
  return new Option(textOf(person, 'userName'), { id: textOf(person, 'id'), url: textOf(person, 'picture') });
}
