// The process of an application: the type and process lists, the people of a fixed process, the
// switch to a free one, and the step the confirmation names.
import { ApprovalCell, FIXED_PROCESS, FREE_PROCESS, Option } from '../../entities/approval';
import { asList, asMap, textOf } from '../json_read';
import { intOf, personOf, str } from './read';
import { Label } from './rows';

/** The options of a leave or overtime type list ("label", "value", "leaveUnit", "balance"). */
export function typeFieldOptions(data: unknown): Option[] {
  return asList(data)
    .map(asMap)
    .map(
      (item) =>
        new Option(textOf(item, 'label'), {
          id: textOf(item, 'value'),
          leaveUnit: intOf(item?.leaveUnit),
          balance: str(item?.balance),
        }),
    );
}

/** The options of a process list: the id as `id`, the process type as `url`. */
export function processOptions(data: unknown): Option[] {
  return asList(data)
    .map(asMap)
    .map(
      (item) => new Option(textOf(item, 'processName'), { id: textOf(item, 'processId'), url: str(item?.processType) }),
    );
}

/** One approver a step (its first), every copy of every step; undefined for a process without steps. */
export function processPeople(info: unknown): { approvers: Option[]; copied: Option[] } | undefined {
  const steps = asList(asMap(info)?.approveSteps).map(asMap);
  if (steps.length === 0) return undefined;
  const approvers: Option[] = [];
  const copied: Option[] = [];
  for (const step of steps) {
    const first = asList(step?.approveStepApprovers)[0];
    if (first !== undefined) approvers.push(personOf(asMap(first)));
    for (const copy of asList(step?.approveStepCopies)) copied.push(personOf(asMap(copy)));
  }
  return { approvers, copied };
}

/** A fixed process's people go onto the person rows read-only. */
export function showFixedPeople(cells: readonly ApprovalCell[], people: { approvers: Option[]; copied: Option[] }) {
  for (const row of cells) {
    if (row.subTitle === Label.approver) row.options = people.approvers.slice();
    else if (row.subTitle === Label.copied) row.options = people.copied.slice();
    else continue;
    row.value = 'check';
    row.rightIcon = '';
  }
}

/** `cell` shows the free process `name`; the person rows are emptied for picking. */
export function showFreeProcess(cells: readonly ApprovalCell[], cell: ApprovalCell, name: string): void {
  cell.value = name;
  cell.hintText = name;
  for (const row of cells) {
    if (row.subTitle !== Label.approver && row.subTitle !== Label.copied) continue;
    row.options = [];
    row.rightIcon = 'add';
    // Back from a fixed process's read-only marker: the picked people get their delete marks.
    if (row.value === 'check') row.value = '';
  }
}

/**
 * The step a decision is taken on: a fixed process's pending step, a free process's count of progress
 * entries; `current` otherwise.
 */
export function currentStepName(processType: string, progress: Option[] | undefined, current: string): string {
  if (!progress) return current;
  if (processType === FIXED_PROCESS) {
    const pending = progress.find((entry) => entry.status === 0);
    return pending ? (pending.stepName ?? '') : current;
  }
  if (processType === FREE_PROCESS) return `${progress.length}级审批人`;
  return current;
}
