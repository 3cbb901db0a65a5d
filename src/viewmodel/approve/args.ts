// The arguments the approval screen is opened with.
import { asMap, textOf } from '../json_read';
import { intOf } from './read';

/** The arguments of "/approve" (and "/approval_detail"). */
export interface ApproveArgs {
  id?: unknown;
  name?: unknown;
  title?: unknown;
  typePage?: unknown;
  tabName?: unknown;
  parentName?: unknown;
  receiveUserId?: unknown;
  isMsg?: unknown;
  approveStatus?: unknown;
  ccId?: unknown;
}

export interface ApproveRoute {
  routeId: string;
  typePage: number;
  tabName: string;
  parentName: string;
  receiveUserId: string;
  isMsg: boolean;
  approveStatus: number;
  ccId: string;
  /** "name" was given: the screen opened on an existing application, named by its type. */
  isDetail: boolean;
  title: string;
}

export function approveRoute(value: unknown): ApproveRoute {
  const args = asMap(value) ?? {};
  const isDetail = args.name !== undefined && args.name !== null;
  return {
    routeId: textOf(args, 'id'),
    typePage: intOf(args.typePage) ?? 4,
    tabName: textOf(args, 'tabName'),
    parentName: textOf(args, 'parentName'),
    receiveUserId: textOf(args, 'receiveUserId'),
    isMsg: args.isMsg === true,
    approveStatus: intOf(args.approveStatus) ?? -1,
    ccId: textOf(args, 'ccId'),
    isDetail,
    title: textOf(args, isDetail ? 'name' : 'title'),
  };
}
