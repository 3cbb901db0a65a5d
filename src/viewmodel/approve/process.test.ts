/*
 * Checks how the step name follows from the process type and the progress entries, and when the
 * earlier name stays.
 */
import { describe, expect, it } from 'vitest';
import { Option } from '../../entities/approval';
import { currentStepName } from './process';

describe('currentStepName', () => {
  // The first entry has no status, and undefined is not 0, so it does not count as pending.
  const progress = [
    new Option('张伟', { time: '2026-03-01 09:00' }),
    new Option('刘洋', { status: 2, stepName: '部门经理' }),
    new Option('赵磊', { status: 0, stepName: '人事审批' }),
  ];

  it.each([
    ['a fixed process: its pending step', '0', progress, '人事审批'],
    ['a fixed process with no step pending: as it was', '0', progress.slice(0, 2), '上次'],
    ['a free process: the progress entries counted', '1', progress, '3级审批人'],
    ['no progress shown: as it was', '1', undefined, '上次'],
  ])('%s', (_, processType, shown, name) => {
    expect(currentStepName(processType, shown, '上次')).toBe(name);
  });
});
