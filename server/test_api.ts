// Calls of the server tests: API paths without "/appApi", replies decoded to their envelope.
import type { FastifyInstance } from 'fastify';
import type { Envelope } from './envelope';
import { bearer, envelope } from './test_support';

export interface ApiCaller {
  get<T = unknown>(path: string): Promise<Envelope<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<Envelope<T>>;
}

const JSON_HEADERS = { 'content-type': 'application/json' };

export function apiAs(app: FastifyInstance, token: string): ApiCaller {
  return {
    async get<T>(path: string) {
      return envelope<T>(await app.inject({ method: 'GET', url: `/appApi${path}`, headers: bearer(token) }));
    },
    // With no body given, an empty object is sent, so the JSON content type still comes with a
    // payload that parses.
    async post<T>(path: string, body: unknown = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/appApi${path}`,
        headers: { ...bearer(token), ...JSON_HEADERS },
        payload: JSON.stringify(body),
      });
      return envelope<T>(res);
    },
  };
}

/** POST to a test control under "/__test/". */
export async function control<T = unknown>(
  app: FastifyInstance,
  name: string,
  body: unknown = {},
): Promise<Envelope<T> & { status: number }> {
  const res = await app.inject({
    method: 'POST',
    url: `/__test/${name}`,
    headers: JSON_HEADERS,
    payload: JSON.stringify(body),
  });
  // Only a 200 reply is decoded. Another status becomes a failed envelope built from it, so a 404
  // gives code 404, null data and status 404. The status member is the HTTP one in both cases,
  // whatever code the envelope carries.
  return {
    ...(res.statusCode === 200
      ? envelope<T>(res)
      : { code: res.statusCode, isSuccess: false, data: null, message: '' }),
    status: res.statusCode,
  };
}

/** A second tenant with one employee copied from a demo one (same password), for isolation checks. */
export function addOtherTenant(app: FastifyInstance, from = 'zhangwei'): { tenantCode: string; userName: string } {
  const { store } = app.tarvo;
  const source = store.employeeByUserName('T10001', from);
  if (!source) throw new Error(`seed has no ${from}`);
  // The tenant and its department go in before the employee who refers to them. addTenant throws
  // when the id or code exists, so a second call on the same store needs a reset in between.
  store.addTenant({ id: 'T20002', code: '20002', name: '别家公司' }, [
    { id: 'X01', tenantId: 'T20002', parentId: '', name: '综合部', sort: 1 },
  ]);
  // The spread carries over the sign-in name and password hash; the overrides give the copy its
  // own tenant, id and department, and a balance of 1 day.
  store.addEmployee({
    ...source,
    id: 'X001',
    tenantId: 'T20002',
    departmentId: 'X01',
    name: '张薇',
    vacationBalance: { vacationName: '年假', balanceDays: 1 },
  });
  return { tenantCode: '20002', userName: source.userName };
}
