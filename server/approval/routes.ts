/*
 * Registers the HTTP routes of the approval area and turns each request into one call on the
 * engine. A handler takes the tenant and user from the signed-in employee, passes them on with the
 * body or single fields of it, and wraps the result with `ok`, often after a view function has
 * shaped it. Submitting, editing, deleting and deciding also carry a write limit with a body size.
 * The leave balance function is exported and serves the last route too.
 */
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import {
  ById,
  DecisionBody,
  DurationBody,
  ListBody,
  NoticeListBody,
  ProcessInfoQuery,
  ProcessListBody,
  SubmitForm,
  TypeFieldParams,
} from '../../src/shared/contract/approval';
import { currentEmployee } from '../auth';
import type { RouteModule, ServerContext } from '../context';
import { ApiFailure, ok } from '../envelope';
import { text } from '../input';
import { dateTimeText, localMs, localParts } from '../local_time';
import type { Employee } from '../store';
import { pageOf, type Actor } from './engine';
import { approvalOf } from './state';
import type { ListSource } from './store';
import { detailView, listView, noticeView, personItem, typeFieldItems } from './views';

// A form's texts and up to 20 attachment names, every character escaped in the JSON, with room to spare.
const FORM_BODY_BYTES = 256 * 1024;
// A remark, the next approver and the copies.
const DECISION_BODY_BYTES = 64 * 1024;

/**
 * The leave types the approval forms offer, with what is left of the balance they check (the days
 * pending leaves hold and approved ones took are off); types without a balance are left out. Each
 * granted balance is valid for the current calendar year.
 */
export function leaveBalances(ctx: ServerContext, employee: Employee) {
  // The year comes from the server clock in local time, so the validity period moves on by itself
  // at local New Year.
  const year = localParts(ctx.clock.now()).year;
  // A balance of zero or less gets an empty list of periods, while its `balanceDays` is still
  // reported below. With 3 days left there is one period, from January 1 00:00:00 to December 31
  // 23:59:59, carrying those 3 days.
  const period = (days: number) =>
    days > 0
      ? [
          {
            startTime: dateTimeText(localMs(year, 1, 1)),
            endTime: dateTimeText(localMs(year, 12, 31, 23, 59, 59)),
            daysRemaining: days,
          },
        ]
      : [];
  return approvalOf(ctx)
    .engine.leaveBalances({ tenantId: employee.tenantId, userId: employee.id })
    .map(({ field, left }) => ({
      vacationName: field.label,
      balanceDays: left,
      vacationDistributionRecords: period(left),
    }));
}

/** Forms, flows, decisions, lists of applications and leave balances; the engine decides, these only translate. */
export const approvalRoutes: RouteModule = (api, ctx) => {
  // Called inside the handlers, so the area is looked up when a request arrives and not while the
  // routes are being registered.
  const area = () => approvalOf(ctx);
  // Who acts is taken from the request's signed-in employee and not from ids in the body, so every
  // engine call below that takes an actor runs as that user in that tenant.
  const actor = (request: FastifyRequest): Actor => {
    const { employee, tenant } = currentEmployee(ctx, request);
    return { tenantId: tenant.id, userId: employee.id };
  };
  // Takes the request first and returns a function of the path alone, which is the form the views
  // need to turn stored picture paths into addresses for this request.
  const pic = (request: FastifyRequest) => (path: string) => ctx.addresses.of(request, path);

  api.get<{ Params: Static<typeof TypeFieldParams> }>('/approve/approveType/getTypeField/:typeId', async (request) =>
    ok(typeFieldItems(area().engine.typeFields(actor(request), request.params.typeId))),
  );
  // Not a call of the app's: a form without its type.
  api.get('/approve/approveType/getTypeField', { config: { outsideContract: true } }, async () => {
    throw new ApiFailure('审批类型不存在');
  });

  api.post<{ Body: Static<typeof ProcessListBody> }>('/approve/process/getListByParam', async (request) => {
    // The engine gets the type id as plain text read from the body; only three fields of each
    // process go back to the client.
    const processes = area().engine.processes(actor(request), text(request.body, 'approveTypeId'));
    return ok(processes.map((p) => ({ processId: p.id, processName: p.name, processType: p.processType })));
  });

  api.get<{ Querystring: Static<typeof ProcessInfoQuery> }>('/approve/process/info', async (request) => {
    // A query without an id reaches the engine as an empty string, so the engine decides how to
    // answer it.
    const info = area().engine.processInfo(actor(request), request.query.id ?? '');
    const toPic = pic(request);
    return ok({
      processId: info.process.id,
      processName: info.process.name,
      processType: info.process.processType,
      approveSteps: info.steps.map((s) => ({
        stepName: s.stepName,
        approveStepApprovers: s.approvers.map((p) => personItem(p, toPic)),
        approveStepCopies: s.copies.map((p) => personItem(p, toPic)),
      })),
    });
  });

  api.post<{ Body: Static<typeof DurationBody> }>('/office/approve/calculateLeaveApplyDuration', async (request) => {
    const body = request.body;
    // The result is dropped on purpose: the calculation needs no user, but the call still resolves
    // the signed-in employee before anything is computed. The next two routes do the same.
    actor(request);
    return ok(
      area().engine.leaveDuration(text(body, 'approveTypeFieldId'), text(body, 'startTime'), text(body, 'endTime')),
    );
  });
  api.post<{ Body: Static<typeof DurationBody> }>('/office/approve/calculateOverTimeDuration', async (request) => {
    const body = request.body;
    actor(request);
    return ok(
      area().engine.overtimeDuration(text(body, 'approveTypeFieldId'), text(body, 'startTime'), text(body, 'endTime')),
    );
  });
  api.post<{ Body: Static<typeof DurationBody> }>(
    '/office/approve/calculateBusinessTripApplyDuration',
    async (request) => {
      const body = request.body;
      actor(request);
      return ok(area().engine.tripDuration(text(body, 'startTime'), text(body, 'endTime')));
    },
  );

  api.post<{ Body: Static<typeof SubmitForm> }>(
    '/office/approve/submitApply',
    ctx.writeLimits.route('submit', FORM_BODY_BYTES),
    async (request) => {
      // Awaited so that a failure in the engine fails the request instead of being answered with
      // the success message.
      const id = await area().engine.submit(actor(request), request.body);
      return ok({ id: String(id) }, '提交成功');
    },
  );
  // Shares the limit name `edit` with the delete route below, while submitting and deciding have
  // names of their own.
  api.post<{ Body: Static<typeof SubmitForm> }>(
    '/office/apply/update',
    ctx.writeLimits.route('edit', FORM_BODY_BYTES),
    async (request) => {
      const body = request.body;
      await area().engine.update(actor(request), body);
      return ok({ id: text(body, 'id') }, '修改成功');
    },
  );
  api.post<{ Body: Static<typeof ById> }>(
    '/office/apply/del',
    ctx.writeLimits.route('edit', FORM_BODY_BYTES),
    async (request) => {
      area().engine.remove(actor(request), request.body);
      return ok(null, '删除成功');
    },
  );

  // Three paths share one handler: the engine receives the actor and the body but not the path, so
  // the answer cannot depend on which list the detail was opened from.
  for (const path of [
    '/office/apply/getApplyDetail',
    '/office/handle/getApproveDetail',
    '/office/copy/getApproveDetail',
  ]) {
    api.post<{ Body: Static<typeof ById> }>(path, async (request) => {
      const who = actor(request);
      const { engine, directory } = area();
      return ok(detailView(who, engine.detail(who, request.body), directory, pic(request)));
    });
  }
  api.post<{ Body: Static<typeof ById> }>('/office/copy/read', async (request) => {
    area().engine.readCopy(actor(request), request.body);
    return ok(null);
  });

  api.post<{ Body: Static<typeof DecisionBody> }>(
    '/office/handle/approveApply',
    ctx.writeLimits.route('decide', DECISION_BODY_BYTES),
    async (request) => {
      const body = request.body;
      // The status after an approval comes from the engine, because it depends on what the flow
      // does next. The reject route below has no such choice and answers a fixed 3.
      const status = area().engine.approve(actor(request), body);
      return ok({ id: text(body, 'id'), approveStatus: status }, '审批成功');
    },
  );
  api.post<{ Body: Static<typeof DecisionBody> }>(
    '/office/handle/rejectApply',
    ctx.writeLimits.route('decide', DECISION_BODY_BYTES),
    async (request) => {
      const body = request.body;
      area().engine.reject(actor(request), body);
      return ok({ id: text(body, 'id'), approveStatus: 3 }, '审批成功');
    },
  );

  // Each path is paired with the source the engine lists from. The request and answer have the
  // same form for all four, so another list needs a new pair here and a matching `ListSource`.
  const LISTS: readonly [string, ListSource][] = [
    ['/office/apply/getByParam', 'apply'],
    ['/office/handle/getByParam', 'pending'],
    ['/office/handle/getApproveListByParam', 'handled'],
    ['/office/copy/getByParam', 'copy'],
  ];
  for (const [path, source] of LISTS) {
    api.post<{ Body: Static<typeof ListBody> }>(path, async (request) => {
      const body = request.body;
      const { list, total } = area().engine.list(actor(request), source, body);
      // The page is read from the same body the engine listed with, so the answer describes the
      // page that was asked for.
      return ok(listView(list, total, pageOf(body)));
    });
  }

  api.post<{ Body: Static<typeof NoticeListBody> }>('/notice/getByParam', async (request) => {
    const { list, total } = area().engine.notices(actor(request), request.body);
    return ok(noticeView(list, total));
  });
  api.post<{ Body: Static<typeof ById> }>('/notice/updateReadById', async (request) => {
    area().engine.readNotice(actor(request), request.body);
    return ok(null);
  });
  api.post('/notice/updateAllUnRead', async (request) => {
    // The engine returns a count, which is passed to the client along with the success message.
    const count = area().engine.readAllNotices(actor(request));
    return ok({ count }, '设置成功');
  });
  api.get('/notice/getUnreadCount', async (request) => ok(area().engine.unreadCount(actor(request))));
  api.post('/vacation/getCurrentEmployeeBalance', async (request) => {
    // Reads the employee directly because `leaveBalances` takes the whole employee and not the
    // tenant and user pair that `actor` builds.
    const { employee } = currentEmployee(ctx, request);
    return ok(leaveBalances(ctx, employee));
  });
};
