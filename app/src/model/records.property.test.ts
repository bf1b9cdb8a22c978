/*
 * Checks the decoders against generated JSON instead of fixed samples. A table describes for each
 * record where its values sit, and every property is run over that table. From a table entry the
 * helpers build a valid object together with the fields it should decode to; the properties then
 * break, remove or replace one value and compare the outcome. The expected fields are worked out
 * here without calling JsonReader, so a mistake in the reader cannot hide itself. A new record or
 * key needs its entry in the table to be covered.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { settings } from "../settings.ts";
import { Model_Category } from "./category_model.ts";
import { Model_Collection } from "./collection_model.ts";
import { Model_CommentSocial } from "./comment_model.ts";
import { DecodeError } from "./decode.ts";
import { Model_File_Video } from "./file_video_model.ts";
import { Model_MyProfile } from "./myprofile_model.ts";
import { Model_Social } from "./social_model.ts";
import { Model_Vocalist } from "./vocalist_model.ts";

// Each record described independently of the decoders, straight from the record tables:
// where a value sits in the JSON, its type, the field it fills (none for keys read only for
// their type) and that field's default.
type Kind = "int" | "text" | "bool" | "objects";
/**
 * Text steps are object keys and numbers are array indexes, so ["objectFiles", 0, "id"] leads to
 * the id of the first element.
 */
type Path = readonly (string | number)[];
interface Leaf {
  readonly path: Path;
  readonly kind: Kind;
  readonly field?: string;
  /**
   * The default when it differs from the one of the kind; left out, the lookup falls through to
   * the table of defaults by kind.
   */
  readonly absent?: unknown;
}
/** A part the record cannot do without: a non-empty object, or an array whose first element is an object. */
interface Part {
  readonly path: Path;
  readonly kind: "object" | "firstObject";
}
interface RecordShape {
  /**
   * Static methods are stored here and called as shape.decode(json), so `this` is the shape then;
   * a decoder has to name its class and not rely on `this`.
   */
  readonly decode: (json: unknown) => object;
  /**
   * Loose enough to take a class with any constructor arguments, since it serves only for the
   * instance check.
   */
  readonly type: abstract new (...args: never[]) => object;
  readonly parts: readonly Part[];
  readonly leaves: readonly Leaf[];
}

const avatar = settings.defaultAvatarUrl;
/**
 * The same empty array is shared by all expectations, so it must only be compared, not changed.
 */
const defaults: Record<Kind, unknown> = { int: 0, text: "", bool: false, objects: [] };

/**
 * Leaves without a field still matter: a wrong type there must refuse the record. A field the
 * decoder fills but the table omits makes the comparison of whole records fail.
 */
const shapes: Record<string, RecordShape> = {
  Model_File_Video: {
    decode: Model_File_Video.fromMap,
    type: Model_File_Video,
    parts: [
      { path: ["categories"], kind: "object" },
      { path: ["objectFiles"], kind: "firstObject" },
      { path: ["user"], kind: "object" },
    ],
    leaves: [
      { path: ["id"], kind: "int", field: "id" },
      { path: ["objectFiles", 0, "id"], kind: "int", field: "objectFileId" },
      { path: ["vocalistId"], kind: "int", field: "vocalistId" },
      { path: ["categories", "id"], kind: "int", field: "categoryId" },
      { path: ["title"], kind: "text", field: "title" },
      { path: ["vocalistName"], kind: "text", field: "vocalistName" },
      { path: ["ImageFile"], kind: "text", field: "imageFile", absent: avatar },
      { path: ["created_at"], kind: "text", field: "createdAt" },
      { path: ["objectFiles", 0, "key"], kind: "text", field: "key" },
      { path: ["categories", "name"], kind: "text", field: "categoryName" },
      { path: ["description"], kind: "text" },
      { path: ["vocalistImage"], kind: "text" },
      { path: ["user", "full_name"], kind: "text" },
      { path: ["user", "image"], kind: "text" },
    ],
  },
  Model_Vocalist: {
    decode: Model_Vocalist.fromMap,
    type: Model_Vocalist,
    parts: [],
    leaves: [
      { path: ["id"], kind: "int", field: "id" },
      { path: ["category_id"], kind: "int", field: "categoryId" },
      { path: ["name"], kind: "text", field: "name" },
      { path: ["image"], kind: "text", field: "image", absent: avatar },
    ],
  },
  Model_Category: {
    decode: Model_Category.fromMap,
    type: Model_Category,
    parts: [],
    leaves: [
      { path: ["id"], kind: "int", field: "id" },
      { path: ["name"], kind: "text", field: "name" },
      { path: ["icon_mobile"], kind: "text", field: "iconMobile", absent: avatar },
      { path: ["created_at"], kind: "text" },
    ],
  },
  Model_Collection: {
    decode: Model_Collection.fromMap,
    type: Model_Collection,
    parts: [],
    leaves: [
      { path: ["id"], kind: "int", field: "id" },
      { path: ["files_count"], kind: "int", field: "filesCount" },
      { path: ["name"], kind: "text", field: "name" },
      { path: ["image"], kind: "text", field: "image", absent: avatar },
    ],
  },
  Model_Social: {
    decode: Model_Social.fromMap,
    type: Model_Social,
    parts: [],
    leaves: [
      { path: ["id"], kind: "int", field: "id" },
      { path: ["s3"], kind: "int", field: "s3" },
      { path: ["is_video"], kind: "int", field: "isVideo" },
      { path: ["likes_count"], kind: "int", field: "likesCount" },
      { path: ["comments_count"], kind: "int", field: "commentsCount" },
      { path: ["title"], kind: "text", field: "title" },
      { path: ["user_full_name"], kind: "text", field: "userFullName" },
      { path: ["post_file"], kind: "text", field: "postFile", absent: avatar },
      { path: ["user_image"], kind: "text", field: "userImage", absent: avatar },
      { path: ["created_at"], kind: "text", field: "createdAt" },
      { path: ["likes"], kind: "objects", field: "likes" },
      { path: ["liked"], kind: "bool", field: "liked" },
      { path: ["user_id"], kind: "int" },
      { path: ["description"], kind: "text" },
    ],
  },
  Model_CommentSocial: {
    decode: Model_CommentSocial.fromMap,
    type: Model_CommentSocial,
    parts: [],
    leaves: [
      { path: ["comment"], kind: "text", field: "comment" },
      { path: ["users_full_name"], kind: "text", field: "usersFullName" },
      { path: ["users_image"], kind: "text", field: "usersImage", absent: avatar },
      { path: ["id"], kind: "int" },
      { path: ["users_id"], kind: "int" },
    ],
  },
  Model_MyProfile: {
    decode: Model_MyProfile.fromMap,
    type: Model_MyProfile,
    parts: [],
    leaves: [
      { path: ["full_name"], kind: "text", field: "fullName", absent: "Not Found" },
      { path: ["email"], kind: "text", field: "email" },
      { path: ["phone"], kind: "text", field: "phone" },
      { path: ["created_at"], kind: "text", field: "createdAt" },
      { path: ["image"], kind: "text", field: "image", absent: avatar },
      { path: ["id"], kind: "int" },
    ],
  },
};

/**
 * Four properties use this for each of the seven shapes, so one full run decodes at least 28,000
 * generated inputs.
 */
const RUNS = { numRuns: 1000 };

const jsonObject = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 });
/**
 * Values that must come through unchanged. fc.integer stays within 32 bits, so fc.maxSafeInteger
 * is added to reach the largest integers the reader accepts, up to 2^53 - 1 on either side of
 * zero.
 */
const goodValue: Record<Kind, fc.Arbitrary<unknown>> = {
  int: fc.oneof(fc.integer(), fc.maxSafeInteger()),
  text: fc.string({ unit: "grapheme" }),
  bool: fc.boolean(),
  objects: fc.array(jsonObject, { maxLength: 4 }),
};
// Present, non-null values of every other JSON type; integers as text and fractions included.
const badValue: Record<Kind | Part["kind"], fc.Arbitrary<unknown>> = {
  int: fc.oneof(
    fc.double({ noInteger: true, noDefaultInfinity: true, noNaN: true }),
    fc.integer().map(String),
    fc.boolean(),
    fc.array(fc.integer(), { maxLength: 2 }),
    jsonObject,
  ),
  text: fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string(), { maxLength: 2 }), jsonObject),
  bool: fc.oneof(fc.integer(), fc.string(), fc.constant([true]), jsonObject),
  objects: fc.oneof(
    fc.integer(),
    fc.string(),
    fc.boolean(),
    jsonObject,
    fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.constant([])), {
      minLength: 1,
      maxLength: 3,
    }),
  ),
  object: fc.oneof(
    fc.integer(),
    fc.string(),
    fc.boolean(),
    fc.array(jsonObject, { maxLength: 2 }),
    fc.constant({}),
  ),
  firstObject: fc.oneof(
    fc.integer(),
    fc.string(),
    fc.boolean(),
    jsonObject,
    fc.constant([]),
    fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { minLength: 1, maxLength: 3 }),
  ),
};

type Json = Record<string, unknown>;

/** The key as the error names it: "objectFiles[0].id". */
function keyName(path: Path): string {
  // The first text step takes no dot and an index takes brackets, the same form JsonReader builds
  // from its path prefix, so the two can be compared as plain strings.
  return path
    .map((step, i) => (typeof step === "number" ? `[${step}]` : i === 0 ? step : `.${step}`))
    .join("");
}

/**
 * Walks all steps but the last and returns the object or array that holds the final one. The parts
 * on the way must exist already: for ["user", "image"] a missing user would give undefined, and
 * the write that follows would throw.
 */
function container(json: Json, path: Path): Record<string | number, unknown> {
  let at: unknown = json;
  for (const step of path.slice(0, -1)) at = (at as Record<string | number, unknown>)[step];
  return at as Record<string | number, unknown>;
}

function put(json: Json, path: Path, value: unknown): void {
  container(json, path)[path.at(-1) as string | number] = value;
}

function remove(json: Json, path: Path): void {
  // Deletes the key outright, which tests absence and not a present null; the two take separate
  // paths in the generators.
  delete container(json, path)[path.at(-1) as string | number];
}

/** The required parts, each with a key no record reads, so no part is empty. */
function skeleton(shape: RecordShape, filler: unknown): Json {
  const json: Json = {};
  for (const part of shape.parts) {
    // The filler may be any JSON value, null included, but its key alone makes the object
    // non-empty. A first-element part also gets the filler as second element, so a decoder that
    // looked beyond the first one would trip over it.
    put(json, part.path, part.kind === "object" ? { filler } : [{ filler }, filler]);
  }
  return json;
}

/** A valid object: each key present, null or absent, plus keys of no interest. */
function validObject(shape: RecordShape, options: { allPresent: boolean }) {
  // The wrapper keeps three states apart: { value: x } is present, { value: null } is a null in
  // the JSON, and undefined leaves the key out. With allPresent, only the first is generated.
  const states = shape.leaves.map((leaf) =>
    options.allPresent
      ? goodValue[leaf.kind].map((value) => ({ value }))
      : fc.oneof(
          goodValue[leaf.kind].map((value) => ({ value })),
          fc.constant({ value: null }),
          fc.constant(undefined),
        ),
  );
  return fc.tuple(fc.tuple(...states), fc.jsonValue(), jsonObject).map(([chosen, filler, extra]) => {
    // The required parts go in before the leaves, because put() steps into them to place nested
    // values such as categories.id.
    const json: Json = { ...prefixed(extra), ...skeleton(shape, filler) };
    const expected: Record<string, unknown> = {};
    shape.leaves.forEach((leaf, i) => {
      const state = chosen[i];
      if (state) put(json, leaf.path, state.value);
      if (leaf.field) {
        // Null and absent count the same. An ImageFile of null is expected as the avatar URL from
        // the leaf itself, while an absent id has no default of its own and is expected as 0.
        expected[leaf.field] =
          state && state.value !== null ? state.value : (leaf.absent ?? defaults[leaf.kind]);
      }
    });
    return { json, expected };
  });
}

/** Keys of no interest, kept clear of the record's own. */
function prefixed(extra: Record<string, unknown>): Json {
  // An extra key "id" becomes "x-id", so it can neither overwrite a value of the record nor supply
  // one that was left out on purpose.
  return Object.fromEntries(Object.entries(extra).map(([key, value]) => [`x-${key}`, value]));
}

/**
 * Only DecodeError counts as an orderly refusal. Another exception, such as a TypeError from
 * reading into null, is thrown on and so fails the property with its own message.
 */
function outcome(decode: (json: unknown) => object, json: unknown): "record" | "DecodeError" {
  try {
    decode(json);
    return "record";
  } catch (error) {
    if (error instanceof DecodeError) return "DecodeError";
    throw error;
  }
}

/** Objects built from the record's own keys with arbitrary values: near misses of every kind. */
function nearMisses(shape: RecordShape): fc.Arbitrary<unknown> {
  // Only the first step of each path is taken, and the set removes repeats: "objectFiles" comes
  // from one part and two leaves but is offered once.
  const keys = [...new Set([...shape.parts, ...shape.leaves].map((entry) => String(entry.path[0])))];
  // These are the keys read inside the nested parts, so random objects often get past the outer
  // checks and reach the inner ones.
  const inner = fc.dictionary(fc.constantFrom("id", "key", "name", "full_name", "image"), fc.jsonValue(), {
    maxKeys: 3,
  });
  const value = fc.oneof(fc.jsonValue(), inner, fc.array(fc.oneof(inner, fc.jsonValue()), { maxLength: 3 }));
  // Keys are drawn from the record's own names but each may be missing, so required parts are
  // often absent as well as malformed.
  return fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
}

describe.each(Object.entries(shapes))("%s.fromMap", (_, shape) => {
  it("gives a record or a DecodeError for any JSON value, never another exception", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          nearMisses(shape),
          fc.json().map((text) => JSON.parse(text)),
        ),
        (json) => {
          // Either answer is fine here; what the property rules out is a foreign exception, which
          // outcome() lets through.
          expect(["record", "DecodeError"]).toContain(outcome(shape.decode, json));
        },
      ),
      RUNS,
    );
  });

  it("decodes a valid object into its fields, absent and null keys taking the defaults", () => {
    fc.assert(
      fc.property(validObject(shape, { allPresent: false }), ({ json, expected }) => {
        const record = shape.decode(json);
        expect(record).toBeInstanceOf(shape.type);
        // Spreading leaves the plain own fields for the comparison; the class was checked just
        // before.
        expect({ ...record }).toEqual(expected);
      }),
      RUNS,
    );
  });

  it("fails, naming the key, when one value of a valid object has another type", () => {
    const targets = [...shape.leaves, ...shape.parts];
    fc.assert(
      fc.property(
        validObject(shape, { allPresent: false }),
        fc
          .constantFrom(...targets)
          .chain((target) => badValue[target.kind].map((wrong) => ({ target, wrong }))),
        ({ json }, { target, wrong }) => {
          // Everything else in the object is valid, so this one value must be the cause of the
          // failure and its key the one reported.
          put(json, target.path, wrong);
          // Stays undefined when decoding succeeds, and the instance check below then fails
          // instead of passing silently.
          let error: unknown;
          try {
            shape.decode(json);
          } catch (thrown) {
            error = thrown;
          }
          expect(error).toBeInstanceOf(DecodeError);
          const key = (error as DecodeError).key;
          // A list or part may be refused as a whole or at its first bad element.
          expect([
            keyName(target.path),
            `${keyName(target.path)}[0]`,
            ...elementKeys(target, wrong),
          ]).toContain(key);
          expect((error as DecodeError).message).toContain(key);
        },
      ),
      RUNS,
    );
  });

  it("gives a field's default when its key alone is removed", () => {
    // Keys read only for their type fill no field, so their default could not be observed.
    const removable = shape.leaves.filter((leaf) => leaf.field);
    fc.assert(
      fc.property(
        validObject(shape, { allPresent: true }),
        fc.constantFrom(...removable),
        ({ json, expected }, leaf) => {
          // All keys were present before this, which makes the removed one the only field that can
          // fall back to its default.
          remove(json, leaf.path);
          const record = shape.decode(json) as Record<string, unknown>;
          const field = leaf.field as string;
          expect(record[field]).toEqual(leaf.absent ?? defaults[leaf.kind]);
          // The removed field was compared above, so the record's own value stands in for it here;
          // this line proves the other fields kept theirs.
          expect({ ...record }).toEqual({ ...expected, [field]: record[field] });
        },
      ),
      RUNS,
    );
  });

  // The guard is needed because fc.constantFrom throws when given no values, which would happen
  // for shapes without required parts.
  if (shape.parts.length > 0) {
    it("fails when a part it cannot do without is missing or null", () => {
      fc.assert(
        fc.property(
          validObject(shape, { allPresent: false }),
          fc.constantFrom(...shape.parts),
          fc.boolean(),
          ({ json }, part, asNull) => {
            if (asNull) put(json, part.path, null);
            else remove(json, part.path);
            expect(() => shape.decode(json)).toThrow(DecodeError);
            // The quotes belong to the match, so a message naming "user" passes but one naming a
            // longer key that merely contains it does not.
            expect(() => shape.decode(json)).toThrow(`"${keyName(part.path)}"`);
          },
        ),
        { numRuns: 200 },
      );
    });
  }
});

/** The keys of the elements of a wrong list value, any of which may be the one refused. */
function elementKeys(target: Leaf | Part, wrong: unknown): string[] {
  // A three-element value for likes gives "likes[0]", "likes[1]" and "likes[2]"; a value that is
  // no array adds no keys.
  if (!Array.isArray(wrong)) return [];
  return wrong.map((_, i) => `${keyName(target.path)}[${i}]`);
}
