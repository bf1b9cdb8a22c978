// The pieces that many routes' schemas share: record ids, paging, the type filter, the list
// envelopes and the refusal `{message}`. Query and form values arrive as text and are coerced.
import Type from "typebox";

export const Refusal = Type.Object({ message: Type.String() });

/** The answers of a route: its success and the `{message}` of every refusal. */
export const answers = <T extends Type.TSchema>(ok: T) => ({ 200: ok, "4xx": Refusal, "5xx": Refusal });

/** A record id from the path or a form; 0 is well formed and names no record. */
export const RecordId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** A record id that a write must name. */
export const RequiredId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const IdParams = Type.Object({ id: RecordId });

export const MAX_TAKE = 200;

export const Take = Type.Integer({ minimum: 0, maximum: MAX_TAKE });
export const Skip = Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 });

/** `take` and `skip` of a paged list, with the list's own page size when `take` is not given. */
export const paging = (defaultTake: number) => ({
  take: Type.Integer({ minimum: 0, maximum: MAX_TAKE, default: defaultTake }),
  skip: Skip,
});

/** The catalogue's `type`: 1 video, 2 audio; absent for both. */
export const FileType = Type.Optional(Type.Integer({ minimum: 1, maximum: 2 }));

export const PagedQuery = (defaultTake: number) => Type.Object({ ...paging(defaultTake), type: FileType });

/** The envelope of most lists: "items" and the count of all matching records. */
export const Counted = <T extends Type.TSchema>(record: T) =>
  Type.Object({ total_count: Type.Integer(), items: Type.Array(record) });

/** The envelope of the search and the comment list, with their own spelling of the count. */
export const Totalled = <T extends Type.TSchema>(record: T) =>
  Type.Object({ totlaCount: Type.Integer(), items: Type.Array(record) });

/** A text that a form may omit; long texts are refused before they reach the handler. */
export const FormText = (maxLength = 16 * 1024) => Type.String({ maxLength });
