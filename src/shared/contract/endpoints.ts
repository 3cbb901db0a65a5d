/**
 * What the app expects of the OA service: every call it makes, with its request and the `data` of
 * the reply envelope. The substitute server validates and serialises by these, the OpenAPI document
 * is generated from them, and the conformance kit checks a real server against them.
 */
import { APPROVAL_ENDPOINTS } from './approval';
import { ATTENDANCE_ENDPOINTS } from './attendance';
import { envelopeOf, type Endpoint } from './common';
import { CONTACTS_ENDPOINTS } from './contacts';
import { PERSON_ENDPOINTS } from './person';
import { SYSTEM_ENDPOINTS } from './system';

export { envelopeOf };
export type { Endpoint };

export const ENDPOINTS: readonly Endpoint[] = [
  ...PERSON_ENDPOINTS,
  ...ATTENDANCE_ENDPOINTS,
  ...APPROVAL_ENDPOINTS,
  ...CONTACTS_ENDPOINTS,
  ...SYSTEM_ENDPOINTS,
];

/** The endpoint of a method and a path as the server routes it ("/…", parameters as ":name"). */
export function endpointAt(method: string, path: string): Endpoint | undefined {
  const wanted = path.replace(/^\//, '').replace(/:(\w+)/g, '{$1}');
  return ENDPOINTS.find((e) => e.method === method && e.path === wanted);
}
