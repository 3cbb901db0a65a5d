/** Approval types, forms, flows, decisions, the lists of applications and the notices. */
import Type from 'typebox';
import { IdValue, NoData, PageParam, SentFile, StoredText, TextValue } from './common';
import type { Endpoint } from './common';

const O = Type.Optional;

/** People in lists of approvers and copies. */
const PersonItem = Type.Object({
  id: Type.String(),
  userName: O(Type.String()),
  name: O(Type.String()),
  picture: O(Type.String()),
});

const IdList = Type.Union([Type.Array(IdValue, { maxItems: 1000 }), Type.Literal(''), Type.Null()]);

export const ById = Type.Object({ id: O(IdValue) });

const Times = { startTime: O(StoredText), endTime: O(StoredText) };

/** What a form sends for each kind; the server recomputes durations and balances itself. */
const FormDetails = {
  contractDetail: O(
    Type.Object({ contractTitle: O(StoredText), partyA: O(StoredText), partyB: O(StoredText), remark: O(StoredText) }),
  ),
  leaveDetail: O(Type.Object({ leaveTypeId: O(IdValue), leaveType: O(TextValue), ...Times, remark: O(StoredText) })),
  overtimeDetail: O(
    Type.Object({ overtimeTypeId: O(IdValue), overtimeType: O(TextValue), ...Times, remark: O(StoredText) }),
  ),
  businessTripDetail: O(Type.Object({ destination: O(StoredText), ...Times, remark: O(StoredText) })),
};

export const SubmitForm = Type.Object({
  id: O(IdValue),
  approveTypeId: O(IdValue),
  approveProcessId: O(IdValue),
  approveProcessType: O(TextValue),
  applyUserId: O(IdValue),
  title: O(TextValue),
  fileInfos: O(Type.Union([Type.Array(SentFile), Type.Null()])),
  freeApproveParam: O(
    Type.Union([
      Type.Object({
        currentApproveUserId: O(IdValue),
        currentStepName: O(StoredText),
        currentCopyUserIds: O(IdList),
      }),
      Type.Null(),
    ]),
  ),
  ...FormDetails,
});

export const DecisionBody = Type.Object({
  id: O(IdValue),
  contentUpdateTime: O(TextValue),
  approveProcssId: O(IdValue),
  approveProcessType: O(TextValue),
  approveUserId: O(IdValue),
  currentApproveStepName: O(StoredText),
  currentApproveUserId: O(IdValue),
  currentCopyUserIds: O(IdList),
  endApprove: O(Type.Boolean()),
  remark: O(StoredText),
});

const DecisionReply = Type.Object({ id: O(Type.String()), approveStatus: O(Type.Integer()) });

export const DurationBody = Type.Object({
  approveTypeFieldId: O(IdValue),
  startTime: O(TextValue),
  endTime: O(TextValue),
});

/** A stored form detail: the members the form shows, as they were submitted and computed. */
const StoredDetail = (members: Record<string, ReturnType<typeof Type.String>>) =>
  O(
    Type.Object(Object.fromEntries(Object.entries(members).map(([k, v]) => [k, O(v)])), { additionalProperties: true }),
  );

const S = Type.String();

const Detail = Type.Object({
  baseInfo: Type.Object({
    id: Type.String(),
    typeId: O(Type.String()),
    typeName: O(Type.String()),
    title: O(Type.String()),
    processId: O(Type.String()),
    processName: O(Type.String()),
    processType: O(Type.String({ description: '"0" fixed, "1" free' })),
    applyUserId: O(Type.String()),
    applyUserName: O(Type.String()),
    applyUserPicture: O(Type.String()),
    applyTime: O(Type.String()),
    contentUpdateTime: O(Type.String({ description: 'sent back with a decision' })),
    approveStatus: O(Type.Integer({ description: '0 pending, 1 in approval, 2 approved, 3 rejected' })),
    approveStatusDesc: O(Type.String()),
    previousId: O(Type.String()),
    resubmittedAs: O(Type.String()),
    fileInfos: O(
      Type.Array(Type.Object({ fileName: O(Type.String()), filePath: Type.String(), fileSuffix: O(Type.String()) })),
    ),
    contractDetail: StoredDetail({ contractTitle: S, partyA: S, partyB: S, remark: S }),
    leaveDetail: StoredDetail({
      leaveType: S,
      leaveTypeId: S,
      startTime: S,
      endTime: S,
      duration: S,
      durationDays: S,
      balance: S,
      remark: S,
    }),
    overtimeDetail: StoredDetail({
      overtimeType: S,
      overtimeTypeId: S,
      startTime: S,
      endTime: S,
      duration: S,
      remark: S,
    }),
    businessTripDetail: StoredDetail({ destination: S, startTime: S, endTime: S, duration: S, remark: S }),
  }),
  flowList: Type.Array(
    Type.Object({
      approveUserId: O(Type.String()),
      approveUserName: O(Type.String()),
      picture: O(Type.String()),
      approveStatus: O(Type.Integer()),
      approveStatusDesc: O(Type.String()),
      approveFinishTime: O(Type.String()),
      remark: O(Type.String()),
      stepName: O(Type.String()),
      copyUsers: O(Type.Array(PersonItem)),
    }),
  ),
});

export const ListBody = Type.Object({
  applyTimeBegin: O(TextValue),
  applyTimeEnd: O(TextValue),
  approveStatus: O(TextValue),
  approveTypeId: O(TextValue),
  currentApproveUserName: O(TextValue),
  title: O(StoredText),
  keyWord: O(StoredText),
  copyStatus: O(TextValue),
  pageParam: O(PageParam),
});

const ListPage = Type.Object({
  list: Type.Array(
    Type.Object({
      id: Type.String({ description: 'the copy id in the copied-to-me list, else the application id' }),
      applyRecordId: O(Type.String()),
      typeId: O(Type.String()),
      approveTypeName: O(Type.String()),
      typeName: O(Type.String()),
      approveStatus: O(Type.Integer()),
      approveStatusDesc: O(Type.String()),
      title: O(Type.String()),
      applyTime: O(Type.String()),
      applyUserId: O(Type.String()),
      applyUserName: O(Type.String()),
      copyStatus: O(Type.Integer({ description: '0 unread, 1 read (copies only)' })),
    }),
  ),
  total: Type.Integer(),
  pageNum: O(Type.Integer()),
  pageSize: O(Type.Integer()),
});

export const NoticeListBody = Type.Object({ readStatus: O(TextValue), pageParam: O(PageParam) });
export const TypeFieldParams = Type.Object({ typeId: Type.String({ maxLength: 64 }) });
export const ProcessListBody = Type.Object({ approveTypeId: O(TextValue) });
export const ProcessInfoQuery = Type.Object({ id: O(Type.String({ maxLength: 64 })) });

const LISTS = [
  ['applyGetByParam', 'office/apply/getByParam', '我的申请'],
  ['handleGetByParam', 'office/handle/getByParam', '待我审批'],
  ['handleGetApproveListByParam', 'office/handle/getApproveListByParam', '我已审批'],
  ['copyGetByParam', 'office/copy/getByParam', '抄送我的'],
] as const;

const DETAILS = [
  ['getApplyDetail', 'office/apply/getApplyDetail', '本人申请的详情'],
  ['handleGetApproveDetail', 'office/handle/getApproveDetail', '经我审批的申请详情'],
  ['copyGetApproveDetail', 'office/copy/getApproveDetail', '抄送给我的申请详情'],
] as const;

export const APPROVAL_ENDPOINTS: readonly Endpoint[] = [
  {
    id: 'getTypeLevel',
    method: 'GET',
    path: 'office/approve/getTypeLevel',
    summary: '审批类型分组',
    data: Type.Array(
      Type.Object({
        id: Type.String(),
        name: Type.String(),
        typeList: O(Type.Array(Type.Object({ id: Type.String(), name: Type.String() }))),
      }),
    ),
    read: true,
    auth: true,
  },
  {
    id: 'getTypeField',
    method: 'GET',
    path: 'approve/approveType/getTypeField/{typeId}',
    summary: '审批类型的假期或加班类型',
    params: TypeFieldParams,
    data: Type.Array(
      Type.Object({
        label: Type.String(),
        value: Type.String(),
        leaveUnit: O(Type.Integer({ description: '1 day, 2 half day, 3 hour' })),
        balance: O(Type.String({ description: 'days left, "" when unbounded' })),
      }),
    ),
    read: true,
    auth: true,
  },
  {
    id: 'processGetListByParam',
    method: 'POST',
    path: 'approve/process/getListByParam',
    summary: '审批类型可选的流程',
    body: ProcessListBody,
    data: Type.Array(
      Type.Object({
        processId: Type.String(),
        processName: O(Type.String()),
        processType: O(Type.String({ description: '"0" fixed, "1" free' })),
      }),
    ),
    read: true,
    auth: true,
  },
  {
    id: 'processInfo',
    method: 'GET',
    path: 'approve/process/info',
    summary: '流程的审批步骤',
    query: ProcessInfoQuery,
    data: Type.Object({
      processId: Type.String(),
      processName: O(Type.String()),
      processType: O(Type.String()),
      approveSteps: O(
        Type.Array(
          Type.Object({
            stepName: O(Type.String()),
            approveStepApprovers: O(Type.Array(PersonItem)),
            approveStepCopies: O(Type.Array(PersonItem)),
          }),
        ),
      ),
    }),
    read: true,
    auth: true,
  },
  {
    id: 'calculateLeaveApplyDuration',
    method: 'POST',
    path: 'office/approve/calculateLeaveApplyDuration',
    summary: '计算请假时长',
    body: DurationBody,
    data: Type.Object({
      duration: Type.Number({ description: 'hours' }),
      durationDays: Type.Number({ description: 'days' }),
    }),
    read: true,
    auth: true,
  },
  {
    id: 'calculateOverTimeDuration',
    method: 'POST',
    path: 'office/approve/calculateOverTimeDuration',
    summary: '计算加班时长（小时）',
    body: DurationBody,
    data: Type.Number(),
    read: true,
    auth: true,
  },
  {
    id: 'calculateBusinessTripApplyDuration',
    method: 'POST',
    path: 'office/approve/calculateBusinessTripApplyDuration',
    summary: '计算出差天数',
    body: DurationBody,
    data: Type.Number(),
    read: true,
    auth: true,
  },
  {
    id: 'submitApply',
    method: 'POST',
    path: 'office/approve/submitApply',
    summary: '提交申请（带 id 时为不通过后重新申请）',
    body: SubmitForm,
    data: Type.Object({ id: Type.String() }),
    read: false,
    auth: true,
  },
  {
    id: 'applyUpdate',
    method: 'POST',
    path: 'office/apply/update',
    summary: '修改未审批的申请',
    body: SubmitForm,
    data: Type.Object({ id: O(Type.String()) }),
    read: false,
    auth: true,
  },
  {
    id: 'applyDel',
    method: 'POST',
    path: 'office/apply/del',
    summary: '删除未审批的申请',
    body: ById,
    data: NoData,
    read: false,
    auth: true,
  },
  ...DETAILS.map(([id, path, summary]): Endpoint => ({
    id,
    method: 'POST',
    path,
    summary,
    body: ById,
    data: Detail,
    read: true,
    auth: true,
  })),
  {
    id: 'copyRead',
    method: 'POST',
    path: 'office/copy/read',
    summary: '抄送标为已读',
    body: ById,
    data: NoData,
    read: false,
    auth: true,
  },
  {
    id: 'approveApply',
    method: 'POST',
    path: 'office/handle/approveApply',
    summary: '审批通过（自由流程可指定下一审批人）',
    body: DecisionBody,
    data: DecisionReply,
    read: false,
    auth: true,
  },
  {
    id: 'rejectApply',
    method: 'POST',
    path: 'office/handle/rejectApply',
    summary: '审批不通过',
    body: DecisionBody,
    data: DecisionReply,
    read: false,
    auth: true,
  },
  ...LISTS.map(([id, path, summary]): Endpoint => ({
    id,
    method: 'POST',
    path,
    summary: `${summary}列表（分页、筛选）`,
    body: ListBody,
    data: ListPage,
    read: true,
    auth: true,
  })),
  {
    id: 'noticeGetByParam',
    method: 'POST',
    path: 'notice/getByParam',
    summary: '消息列表（分页，可按已读状态）',
    body: NoticeListBody,
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.String(),
          readStatus: O(Type.Integer({ description: '0 unread, 1 read' })),
          noticeType: O(Type.Integer()),
          noticeTypeDesc: O(Type.String()),
          createTime: O(Type.String()),
          content: O(Type.String()),
          recordId: O(Type.String({ description: 'the application' })),
          approveTypeCode: O(Type.Integer()),
          approveStatus: O(Type.Integer()),
          receiveUserId: O(Type.String()),
        }),
      ),
      total: Type.Integer(),
    }),
    read: true,
    auth: true,
  },
  {
    id: 'noticeUpdateReadById',
    method: 'POST',
    path: 'notice/updateReadById',
    summary: '消息标为已读',
    body: ById,
    data: NoData,
    read: false,
    auth: true,
  },
  {
    id: 'noticeGetUnreadCount',
    method: 'GET',
    path: 'notice/getUnreadCount',
    summary: '未读消息数',
    data: Type.Integer(),
    read: true,
    auth: true,
  },
  {
    id: 'noticeUpdateAllUnRead',
    method: 'POST',
    path: 'notice/updateAllUnRead',
    summary: '全部消息标为已读',
    data: Type.Object({ count: O(Type.Integer()) }),
    read: false,
    auth: true,
  },
];
