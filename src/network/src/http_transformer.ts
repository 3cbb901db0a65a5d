import type { HttpReply } from './transport';
import type { HttpResponse } from './http_response';

/** Turns a reply the engine accepted into a result. */
export interface HttpTransformer {
  parse(reply: HttpReply): HttpResponse;
}
