// The reference of the submission benchmark: per request, the same store writes as one fixed-process
// submission (the application, its two steps, one copy and their notices) or one final approval (the
// step, the handled list, the state, the notice), each in one transaction, over bare HTTP on the same
// database setup, with nothing else: no framework, no token, no checks, no planning.
import { createServer } from 'node:http';
import { ApprovalStore } from '../../server/approval/store';
import { openDatabase, runMigrations } from '../../server/db/database';
import { MIGRATIONS } from '../../server/db/migrations';

type Submission = { userId: string; approvers: [string, string]; copy: string; detail: unknown };
type Decision = { userId: string; applyId: number };

const TENANT = 'T10001';
const [file, portText] = process.argv.slice(2);
const db = openDatabase(file);
runMigrations(db, MIGRATIONS);
const store = new ApprovalStore(db);
const pad = (n: number) => String(n).padStart(2, '0');
const nowText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const notice = (receiveUserId: string, applyId: number, content: string, now: string) =>
  store.insertNotice({
    tenantId: TENANT,
    receiveUserId,
    noticeType: 1,
    noticeTypeDesc: '',
    content,
    applyId,
    approveTypeCode: 3,
    createTime: now,
  });

function submit(body: Submission, now: string): number {
  return store.transaction(() => {
    const title = '上海 2天';
    const applyId = store.insertApplication({
      tenantId: TENANT,
      typeId: 'AT03',
      kind: 'trip',
      typeName: '出差审批',
      processId: 'AT03P1',
      processType: '0',
      processName: '固定流程',
      applyUserId: body.userId,
      applyUserName: body.userId,
      title,
      status: 0,
      applyTime: now,
      contentUpdateTime: now,
      pendingApproverId: body.approvers[0],
      detail: JSON.stringify(body.detail),
      fileInfos: '[]',
      previousId: null,
      searchText: `${title} 出差审批 ${body.userId}`,
    });
    body.approvers.forEach((approverId, i) =>
      store.insertStep({
        applyId,
        seq: i + 1,
        stepName: `${i + 1}审批人`,
        approverId,
        status: 0,
        remark: '',
        finishTime: '',
      }),
    );
    notice(body.approvers[0], applyId, `${body.userId}提交的出差审批（${title}）待您审批`, now);
    if (store.insertCopy({ tenantId: TENANT, applyId, stepSeq: 1, userId: body.copy, createTime: now, applyTime: now }))
      notice(body.copy, applyId, '抄送给您', now);
    return applyId;
  });
}

function decide(body: Decision, now: string): number {
  return store.transaction(() => {
    const app = store.application(TENANT, body.applyId);
    const step = app && store.steps(app.id).find((s) => s.status === 0);
    if (!app || !step) return 0;
    store.decideStep(step.id, 2, '', now);
    store.markHandled(TENANT, body.userId, app.id);
    store.setState(app.id, 2, '');
    notice(app.applyUserId, app.id, '已审批通过', now);
    return app.id;
  });
}

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Submission | Decision;
    const now = nowText();
    const id = 'applyId' in body ? decide(body, now) : submit(body, now);
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(JSON.stringify({ code: 200, isSuccess: true, data: { id: String(id) }, message: '操作成功' }));
  });
});
// Fastify's default rather than Node's 5 s: each side's connections sit idle through the other side's
// phase, and one closed by the server just as its client sends again would fail the run.
server.keepAliveTimeout = 72_000;
server.listen(Number(portText), '127.0.0.1', () => console.log('reference ready'));
