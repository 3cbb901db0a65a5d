// The reference for the submission benchmark: the same store writes as one fixed-process submission
// (the application, its two steps, one copy and their notices, in one transaction), over bare HTTP on
// the same database setup, with nothing else: no framework, no token, no checks, no planning.
import { createServer } from 'node:http';
import { openDatabase, runMigrations } from '../../server/db/database';
import { MIGRATIONS } from '../../server/db/migrations';
import { ApprovalStore } from '../../server/approval/store';

const [file, portText] = process.argv.slice(2);
const db = openDatabase(file);
runMigrations(db, MIGRATIONS);
const store = new ApprovalStore(db);
const pad = (n: number) => String(n).padStart(2, '0');
const nowText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as { userId: string; approvers: [string, string]; copy: string; detail: unknown };
    const now = nowText();
    const id = store.transaction(() => {
      const title = '上海 2天';
      const app = {
        tenantId: 'T10001', typeId: 'AT03', kind: 'trip' as const, typeName: '出差审批', processId: 'AT03P1', processType: '0', processName: '固定流程',
        applyUserId: body.userId, applyUserName: body.userId, title, status: 0 as const, applyTime: now, contentUpdateTime: now,
        pendingApproverId: body.approvers[0], detail: JSON.stringify(body.detail), fileInfos: '[]', previousId: null, searchText: `${title} 出差审批 ${body.userId}`,
      };
      const applyId = store.insertApplication(app);
      body.approvers.forEach((approverId, i) => store.insertStep({ applyId, seq: i + 1, stepName: `${i + 1}审批人`, approverId, status: 0, remark: '', finishTime: '' }));
      const notice = (receiveUserId: string, noticeType: number, content: string) =>
        store.insertNotice({ tenantId: 'T10001', receiveUserId, noticeType, noticeTypeDesc: '', content, applyId, approveTypeCode: 3, createTime: now });
      notice(body.approvers[0], 1, `${body.userId}提交的出差审批（${title}）待您审批`);
      if (store.insertCopy({ tenantId: 'T10001', applyId, stepSeq: 1, userId: body.copy, createTime: now, applyTime: now })) notice(body.copy, 2, '抄送给您');
      return applyId;
    });
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(JSON.stringify({ code: 200, isSuccess: true, data: id, message: '操作成功' }));
  });
});
server.listen(Number(portText), '127.0.0.1', () => console.log('reference ready'));
