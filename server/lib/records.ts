// The JSON records of the API, their schemas, and how they are built from database rows. Picture
// and media paths are stored relative to this server and become absolute URLs under its public
// origin. Answers are serialised by these schemas, which drop any key they do not name.
import Type, { type Static } from "typebox";
import type { Db } from "../db.ts";

/**
 * Written without a trailing slash, since `url` puts one between the origin and the path.
 */
export type Origin = string;

const Id = Type.Integer();
const Text = Type.String();
/**
 * The key must still be present in the record; only its value may be null. That differs from an
 * optional property, which may be left out.
 */
const Nullable = <T extends Type.TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const NullableText = Nullable(Type.String());

/** An absolute URL for a stored path; absolute URLs (Google pictures) pass unchanged. */
export function url(origin: Origin, path: string | null): string | null {
  // Empty text and null both mean "no picture", so clients see a single form of absence.
  if (path === null || path === "") return null;
  if (/^https?:\/\//.test(path)) return path;
  return `${origin}/${path}`;
}

/** Files with their reciter `r`, category `c`, publisher `u` and first object file `o`. */
export const FILE_FROM = `
FROM files f
JOIN reciters r ON r.id = f.reciter_id
JOIN categories c ON c.id = f.category_id
JOIN users u ON u.id = f.user_id
JOIN object_files o ON o.id = (SELECT MIN(id) FROM object_files WHERE file_id = f.id)`;

/**
 * The joins are inner, so a file lacking an object file, reciter, category or user yields no row.
 * The MIN(id) subquery keeps it to one row per file even when several object files exist. The text
 * ends after FROM, so a caller can append WHERE, ORDER BY or LIMIT using the aliases.
 */
export const FILE_SELECT = `
SELECT f.id, f.type, f.title, f.description, f.image, f.created_at, f.reciter_id,
  r.name AS reciter_name, r.image AS reciter_image,
  c.id AS category_id, c.name AS category_name,
  u.full_name AS user_name, u.image AS user_image,
  o.id AS object_id, o.key AS object_key
${FILE_FROM}`;

/**
 * Property names must equal the column names and aliases of `FILE_SELECT`; TypeScript cannot check
 * the SQL text against them.
 */
export interface FileRow {
  id: number;
  type: number;
  title: string;
  description: string;
  image: string;
  created_at: string;
  reciter_id: number;
  reciter_name: string;
  reciter_image: string;
  category_id: number;
  category_name: string;
  user_name: string;
  user_image: string | null;
  object_id: number;
  object_key: string;
}

export const FileRecord = Type.Object({
  id: Id,
  type: Type.Integer(),
  title: Text,
  description: Text,
  vocalistId: Id,
  vocalistName: Text,
  vocalistImage: Text,
  ImageFile: NullableText,
  created_at: Text,
  categories: Type.Object({ id: Id, name: Text }),
  // The app plays the first one; a file without any is refused.
  objectFiles: Type.Array(Type.Object({ id: Id, key: Text }), { minItems: 1 }),
  user: Type.Object({ full_name: Text, image: Text }),
});

/**
 * The schema allows null only for `ImageFile`. The other URLs are plain text there, so a null from
 * `url` falls back to "": an empty `image` gives null, but an empty `reciter_image` gives "".
 */
export function fileRecord(origin: Origin, row: FileRow): Static<typeof FileRecord> {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    description: row.description,
    vocalistId: row.reciter_id,
    vocalistName: row.reciter_name,
    vocalistImage: url(origin, row.reciter_image) ?? "",
    ImageFile: url(origin, row.image),
    created_at: row.created_at,
    categories: { id: row.category_id, name: row.category_name },
    objectFiles: [{ id: row.object_id, key: url(origin, row.object_key) ?? "" }],
    user: { full_name: row.user_name, image: url(origin, row.user_image) ?? "" },
  };
}

export interface ReciterRow {
  id: number;
  name: string;
  image: string;
  category_id: number;
}

export const RECITER_SELECT = "SELECT r.id, r.name, r.image, r.category_id FROM reciters r";

export const ReciterRecord = Type.Object({ id: Id, category_id: Id, name: Text, image: NullableText });

export function reciterRecord(origin: Origin, row: ReciterRow): Static<typeof ReciterRecord> {
  return { id: row.id, category_id: row.category_id, name: row.name, image: url(origin, row.image) };
}

export interface CategoryRow {
  id: number;
  name: string;
  icon: string;
  created_at: string;
}

export const CategoryRecord = Type.Object({
  id: Id,
  name: Text,
  icon_mobile: NullableText,
  created_at: Text,
});

/**
 * The stored `icon` leaves as `icon_mobile`, as an absolute URL, or null when the column is empty.
 */
export function categoryRecord(origin: Origin, row: CategoryRow): Static<typeof CategoryRecord> {
  return { id: row.id, name: row.name, icon_mobile: url(origin, row.icon), created_at: row.created_at };
}

export interface CollectionRow {
  id: number;
  name: string;
  image: string;
  files_count: number;
}

/**
 * Counting in a subquery rather than a join keeps collections without files in the result, with
 * `files_count` 0.
 */
export const COLLECTION_SELECT = `
SELECT c.id, c.name, c.image,
  (SELECT COUNT(*) FROM collection_files cf WHERE cf.collection_id = c.id) AS files_count
FROM collections c`;

export const CollectionRecord = Type.Object({
  id: Id,
  name: Text,
  image: NullableText,
  files_count: Type.Integer(),
});

export function collectionRecord(origin: Origin, row: CollectionRow): Static<typeof CollectionRecord> {
  return { id: row.id, name: row.name, image: url(origin, row.image), files_count: row.files_count };
}

/** Posts with their counts and whether the user `@viewer` (null: nobody) likes them, as of `@now`. */
export const POST_SELECT = `
SELECT p.id, p.title, p.description, p.is_video, p.file, p.created_at, p.user_id,
  CASE WHEN p.ready_ms <= @now THEN 1 ELSE 0 END AS s3,
  u.full_name AS user_name, u.image AS user_image,
  (SELECT COUNT(*) FROM likes l WHERE l.post_id = p.id) AS likes_count,
  (SELECT COUNT(*) FROM comments m WHERE m.post_id = p.id) AS comments_count,
  EXISTS (SELECT 1 FROM likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS liked
FROM posts p JOIN users u ON u.id = p.user_id`;

export interface PostRow {
  id: number;
  title: string;
  description: string;
  is_video: number;
  file: string | null;
  created_at: string;
  user_id: number;
  /**
   * 1 once the post's `ready_ms` has been reached, else 0: with `ready_ms` 5000, a query at 4999
   * gives 0 and one at 5000 gives 1.
   */
  s3: number;
  user_name: string;
  user_image: string | null;
  likes_count: number;
  comments_count: number;
  liked: number;
}

interface LikerRow {
  post_id: number;
  user_id: number;
  full_name: string;
  image: string | null;
}

const Liker = Type.Object({ user_id: Id, full_name: Text, image: NullableText });

/**
 * `likes_count` comes from the post query and `likes` from a second query in `postRecords`. The
 * list is not cut short, so a post with many likes carries them all.
 */
export const PostRecord = Type.Object({
  id: Id,
  s3: Type.Integer(),
  is_video: Type.Integer(),
  likes_count: Type.Integer(),
  comments_count: Type.Integer(),
  title: Text,
  description: Text,
  user_id: Id,
  user_full_name: Text,
  user_image: NullableText,
  post_file: NullableText,
  created_at: Text,
  likes: Type.Array(Liker),
  liked: Type.Boolean(),
});

/** The post records of `rows`, each with the users who like it. */
export function postRecords(db: Db, origin: Origin, rows: PostRow[]): Static<typeof PostRecord>[] {
  // Likers are grouped by post id, so one query serves the whole page instead of one for each
  // post.
  const likers = new Map<number, Static<typeof Liker>[]>();
  // An empty page needs no query at all and falls through to an empty result.
  if (rows.length > 0) {
    // The ids travel as one JSON text, for example "[7,9]", which `json_each` unpacks into rows.
    // The statement thus keeps a single parameter however many posts there are.
    const ids = rows.map((row) => row.id);
    const found = db
      .prepare(
        `SELECT l.post_id, u.id AS user_id, u.full_name, u.image FROM likes l JOIN users u ON u.id = l.user_id
         WHERE l.post_id IN (SELECT value FROM json_each(?)) ORDER BY l.created_at DESC, u.id`,
      )
      .all(JSON.stringify(ids)) as LikerRow[];
    // Rows arrive with the newest like first, ties ordered by user id. Appending in that order
    // gives each post's list the same order without sorting again.
    for (const liker of found) {
      const list = likers.get(liker.post_id) ?? [];
      list.push({ user_id: liker.user_id, full_name: liker.full_name, image: url(origin, liker.image) });
      likers.set(liker.post_id, list);
    }
  }
  // Mapping over `rows` keeps the caller's order, whatever order the likers came in. A post nobody
  // likes has no map entry and gets an empty array, as the schema requires a list.
  return rows.map((row) => ({
    id: row.id,
    s3: row.s3,
    is_video: row.is_video,
    likes_count: row.likes_count,
    comments_count: row.comments_count,
    title: row.title,
    description: row.description,
    user_id: row.user_id,
    user_full_name: row.user_name,
    user_image: url(origin, row.user_image),
    post_file: url(origin, row.file),
    created_at: row.created_at,
    likes: likers.get(row.id) ?? [],
    liked: row.liked === 1,
  }));
}

export interface CommentRow {
  id: number;
  comment: string;
  user_id: number;
  full_name: string;
  image: string | null;
}

export const CommentRecord = Type.Object({
  id: Id,
  comment: Text,
  users_id: Id,
  users_full_name: Text,
  users_image: NullableText,
});

/**
 * The commenter's columns gain the prefix `users_` here; the field names are part of the API, so
 * renaming one changes what clients receive.
 */
export function commentRecord(origin: Origin, row: CommentRow): Static<typeof CommentRecord> {
  return {
    id: row.id,
    comment: row.comment,
    users_id: row.user_id,
    users_full_name: row.full_name,
    users_image: url(origin, row.image),
  };
}

export interface UserRow {
  id: number;
  full_name: string;
  email: string | null;
  phone: string | null;
  image: string | null;
  created_at: string;
}

/**
 * Holds email and phone, unlike the author fields in post and comment records, so it suits only
 * answers meant for the account's owner.
 */
export const ProfileRecord = Type.Object({
  id: Id,
  full_name: Text,
  email: NullableText,
  phone: NullableText,
  created_at: Text,
  image: NullableText,
});

/**
 * Fields are copied one by one, so an extra column on the row does not reach the record. Email and
 * phone pass unchanged, null included.
 */
export function profileRecord(origin: Origin, row: UserRow): Static<typeof ProfileRecord> {
  return {
    id: row.id,
    full_name: row.full_name,
    email: row.email,
    phone: row.phone,
    created_at: row.created_at,
    image: url(origin, row.image),
  };
}
