import { beforeEach, expect, it } from 'vitest';
import { OFFLINE_TEXT, resetOfflineNotice, toastAdmitted } from './offline_notice';

beforeEach(resetOfflineNotice);

it('the offline message shows once while it is on screen, with or without the blank a POST gives it; other texts always', () => {
  const asked: [string, number][] = [
    [OFFLINE_TEXT, 0],
    [` ${OFFLINE_TEXT}`, 10],
    ['网络连接失败', 20],
    ['网络连接失败', 30],
    [OFFLINE_TEXT, 1990],
    [` ${OFFLINE_TEXT}`, 2000],
  ];
  expect(asked.map(([text, at]) => toastAdmitted(text, at))).toEqual([true, false, true, true, false, true]);
});
