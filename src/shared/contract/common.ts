/** Building blocks of the service contract: the envelope and the kinds of values requests carry. */
import Type, { type TObject, type TSchema } from 'typebox';

/** Every reply under the API root: `data` on success, null with a Chinese `message` on a refusal. */
export function envelopeOf<T extends TSchema>(data: T) {
  return Type.Object({
    code: Type.Integer({ description: '200 on success; otherwise the refusal kind (401 = signed out)' }),
    isSuccess: Type.Boolean(),
    data,
    message: Type.String({ description: 'Chinese text the app shows' }),
  }) satisfies TObject;
}

/** An id as the app sends it: its text, or the number the server gave it. */
export const IdValue = Type.Union([Type.String({ maxLength: 64 }), Type.Integer()]);

/** A whole number (page number or size): a JSON integer or a text of ASCII digits; null reads as absent. */
export const WholeNumber = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[0-9]{1,15}$' }),
  Type.Null(),
]);

/** A switch sent as a JSON boolean or its text. */
export const Flag = Type.Union([Type.Boolean(), Type.Enum(['true', 'false'])]);

/** A member read as text: a JSON text, or a number the server reads as its text; null reads as "". */
export const TextValue = Type.Union([Type.String(), Type.Number(), Type.Null()]);

/** A text the server stores: its length and characters are checked against the field's own rule. */
export const StoredText = Type.Union([Type.String(), Type.Null()]);

/** An uploaded file as replies name it. */
export const FileItem = Type.Object({
  filePath: Type.String({ description: 'address the app loads' }),
  fileName: Type.Optional(Type.String()),
  fileSuffix: Type.Optional(Type.String()),
});

/** A file of the caller's uploads named in a request; only `filePath` is relied on. */
export const SentFile = Type.Object({
  filePath: Type.String({ maxLength: 1000 }),
  fileName: Type.Optional(StoredText),
  fileSuffix: Type.Optional(TextValue),
});

/** A list page asked for. */
export const PageParam = Type.Union([
  Type.Object({ pageNum: Type.Optional(WholeNumber), pageSize: Type.Optional(WholeNumber) }),
  Type.Null(),
]);

/** A reply without data. */
export const NoData = Type.Null();

/** An employee's members as the user record and the staff lists carry them. */
export const EMPLOYEE_MEMBERS = {
  id: Type.String(),
  name: Type.Optional(Type.String()),
  userName: Type.Optional(Type.String({ description: 'the display name' })),
  jobNumber: Type.Optional(Type.String()),
  gender: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  departmentId: Type.Optional(Type.String()),
  departmentName: Type.Optional(Type.String()),
  positionName: Type.Optional(Type.String()),
  picture: Type.Optional(Type.String({ description: 'avatar address, "" for none' })),
};

export interface Endpoint {
  /** operationId, camelCase, unique. */
  id: string;
  method: 'GET' | 'POST';
  /** Relative to the API root as src/network/api.ts names it, no leading slash; `{name}` marks a path parameter. */
  path: string;
  /** Chinese, one line. */
  summary: string;
  /** Path parameters, when `path` has any. */
  params?: TObject;
  query?: TObject;
  /** The JSON body; omitted when the call sends none. */
  body?: TSchema;
  /** A multipart upload. */
  multipart?: boolean;
  /** The envelope's `data` on success. */
  data: TSchema;
  /** A read with no side effect. */
  read: boolean;
  /** Needs the signed-in token. */
  auth: boolean;
}
