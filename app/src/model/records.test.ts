/*
 * Checks the decoders and placeholders with hand-written samples whose results are spelled out.
 * Sample builders return a complete server object, a case changes one thing in it, and the test
 * looks at the decoded fields or at the key of the DecodeError. Tables of cases cover defaults and
 * refusals, so a new rule usually means one more row. The last tests fix the placeholder values
 * and show that each call makes a new record.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../settings.ts";
import { Model_Category } from "./category_model.ts";
import { Model_Collection } from "./collection_model.ts";
import { Model_CommentSocial } from "./comment_model.ts";
import { DecodeError } from "./decode.ts";
import { Model_File_Video, placeholderFileVideo } from "./file_video_model.ts";
import { Model_MyProfile, placeholderMyProfile } from "./myprofile_model.ts";
import { Model_Social, placeholderSocial } from "./social_model.ts";
import { Model_Vocalist } from "./vocalist_model.ts";

const avatar = settings.defaultAvatarUrl;

/** An audio file as the server sends it. */
function audioFile(): Record<string, unknown> {
  // Built anew on each call because the cases below change it in place. The four ids all differ,
  // so a mixed-up source would show, and the second objectFiles element with id 100 is there to be
  // ignored.
  return {
    id: 12,
    type: 2,
    title: "سورة الفاتحة",
    vocalistId: 7,
    vocalistName: "عبد الباسط",
    ImageFile: "https://media.example/12.jpg",
    created_at: "2024-03-05T10:20:30Z",
    description: "تلاوة",
    vocalistImage: "https://media.example/v7.jpg",
    categories: { id: 3, name: "تلاوات" },
    objectFiles: [{ id: 99, key: "https://media.example/12.mp3" }, { id: 100 }],
    user: { full_name: "admin", image: "" },
  };
}

/**
 * The empty object among the likes is deliberate: a list element must be an object but needs no
 * keys. user_id and description are read only for their type and do not appear in the record.
 */
const post = (): Record<string, unknown> => ({
  id: 5,
  s3: 1,
  is_video: 2,
  likes_count: 3,
  comments_count: 4,
  title: "منشور",
  user_full_name: "عضو",
  post_file: "https://media.example/p5.jpg",
  user_image: "https://media.example/u.jpg",
  created_at: "2024-01-01 10:00:00",
  likes: [{ image: "https://media.example/l.jpg" }, {}],
  liked: true,
  user_id: 8,
  description: "نص",
});

/**
 * The methods are taken off their classes and later called bare, so `this` is undefined in them;
 * they work as long as they name their class directly.
 */
const decoders = {
  Model_File_Video: Model_File_Video.fromMap,
  Model_Vocalist: Model_Vocalist.fromMap,
  Model_Category: Model_Category.fromMap,
  Model_Collection: Model_Collection.fromMap,
  Model_Social: Model_Social.fromMap,
  Model_CommentSocial: Model_CommentSocial.fromMap,
  Model_MyProfile: Model_MyProfile.fromMap,
};

/**
 * Hands back the DecodeError so that a test can inspect its key, which toThrow alone would not
 * allow. Other exceptions are passed on unchanged.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Reached only when run() returned normally, so a value that should have been refused fails the
  // test instead of giving undefined.
  throw new Error("decoded without failing");
}

describe("Model_File_Video.fromMap", () => {
  it("reads every field from its source, nested ones included", () => {
    // The whole field set is compared: 99 shows that the first objectFiles element was used, and
    // neither the type nor the user of the sample may turn up as a field.
    expect({ ...Model_File_Video.fromMap(audioFile()) }).toEqual({
      id: 12,
      objectFileId: 99,
      vocalistId: 7,
      categoryId: 3,
      title: "سورة الفاتحة",
      vocalistName: "عبد الباسط",
      imageFile: "https://media.example/12.jpg",
      createdAt: "2024-03-05T10:20:30Z",
      key: "https://media.example/12.mp3",
      categoryName: "تلاوات",
    });
  });

  // Each row is a title, a change made to a fresh sample and the fields that must result. An empty
  // expectation asks only that decoding succeeds, as with a null description.
  it.each<[string, (json: Record<string, unknown>) => void, Partial<Model_File_Video>]>([
    ["ImageFile absent", (j) => delete j.ImageFile, { imageFile: avatar }],
    ["ImageFile null", (j) => (j.ImageFile = null), { imageFile: avatar }],
    ["id null", (j) => (j.id = null), { id: 0 }],
    ["title absent", (j) => delete j.title, { title: "" }],
    ["an objectFiles element without id or key", (j) => (j.objectFiles = [{}]), { objectFileId: 0, key: "" }],
    ["categories without id", (j) => (j.categories = { name: "x" }), { categoryId: 0, categoryName: "x" }],
    ["a checked-only key null", (j) => (j.description = null), {}],
    ["keys of no interest", (j) => (j.views = "many"), {}],
  ])("with %s gives the default", (_, change, expected) => {
    const json = audioFile();
    change(json);
    // Compares just the fields the row lists, so a row need not repeat the rest of the sample.
    expect(Model_File_Video.fromMap(json)).toMatchObject(expected);
  });

  // The third item is the full path of the bad value. For an element { id: 1, key: 9 } the
  // reader's prefix "objectFiles[0]." is joined with "key", giving "objectFiles[0].key"; an
  // element that is no object is reported as "objectFiles[0]" without a further key.
  it.each<[string, (json: Record<string, unknown>) => void, string]>([
    ['"id" as a string', (j) => (j.id = "12"), "id"],
    ['"id" as a fraction', (j) => (j.id = 12.5), "id"],
    ['"title" as a number', (j) => (j.title = 5), "title"],
    ["objectFiles empty", (j) => (j.objectFiles = []), "objectFiles"],
    ["objectFiles absent", (j) => delete j.objectFiles, "objectFiles"],
    ["objectFiles an object", (j) => (j.objectFiles = { id: 1 }), "objectFiles"],
    ["objectFiles' first element a number", (j) => (j.objectFiles = [1, { id: 2 }]), "objectFiles[0]"],
    ['"key" a number', (j) => (j.objectFiles = [{ id: 1, key: 9 }]), "objectFiles[0].key"],
    ["user absent", (j) => delete j.user, "user"],
    ["user null", (j) => (j.user = null), "user"],
    ["user empty", (j) => (j.user = {}), "user"],
    ["categories absent", (j) => delete j.categories, "categories"],
    ["categories an array", (j) => (j.categories = [{ id: 3 }]), "categories"],
    ['"categories.id" a string', (j) => (j.categories = { id: "3" }), "categories.id"],
    ['"description" a number', (j) => (j.description = 5), "description"],
    ['"vocalistImage" a boolean', (j) => (j.vocalistImage = false), "vocalistImage"],
    ['"user.full_name" a number', (j) => (j.user = { full_name: 7 }), "user.full_name"],
    ['"user.image" an array', (j) => (j.user = { full_name: "a", image: [] }), "user.image"],
  ])("fails with %s, naming the key", (_, change, key) => {
    const json = audioFile();
    change(json);
    const error = failure(() => Model_File_Video.fromMap(json));
    // The key must match exactly, while the message only has to contain it in quotes, which leaves
    // its wording free to change.
    expect(error.key).toBe(key);
    expect(error.message).toContain(`"${key}"`);
  });
});

describe("the other records", () => {
  it("read their fields from their sources", () => {
    expect({ ...Model_Vocalist.fromMap({ id: 7, category_id: 3, name: "قارئ", image: "i" }) }).toEqual({
      id: 7,
      categoryId: 3,
      name: "قارئ",
      image: "i",
    });
    // created_at is given but must not come back, as it is checked for its type and dropped.
    expect({ ...Model_Category.fromMap({ id: 3, name: "قسم", icon_mobile: "c", created_at: "d" }) }).toEqual({
      id: 3,
      name: "قسم",
      iconMobile: "c",
    });
    expect({ ...Model_Collection.fromMap({ id: 2, files_count: 9, name: "مجموعة", image: "m" }) }).toEqual({
      id: 2,
      filesCount: 9,
      name: "مجموعة",
      image: "m",
    });
    expect({ ...Model_Social.fromMap(post()) }).toEqual({
      id: 5,
      s3: 1,
      isVideo: 2,
      likesCount: 3,
      commentsCount: 4,
      title: "منشور",
      userFullName: "عضو",
      postFile: "https://media.example/p5.jpg",
      userImage: "https://media.example/u.jpg",
      createdAt: "2024-01-01 10:00:00",
      likes: [{ image: "https://media.example/l.jpg" }, {}],
      liked: true,
    });
    // Both ids are present and valid here, yet the record has just the three fields that are kept.
    expect({
      ...Model_CommentSocial.fromMap({
        id: 1,
        users_id: 2,
        comment: "جميل",
        users_full_name: "أحمد",
        users_image: "u",
      }),
    }).toEqual({ comment: "جميل", usersFullName: "أحمد", usersImage: "u" });
    expect({
      ...Model_MyProfile.fromMap({
        id: 1,
        full_name: "سارة",
        email: "e",
        phone: "p",
        created_at: "c",
        image: "i",
      }),
    }).toEqual({ fullName: "سارة", email: "e", phone: "p", createdAt: "c", image: "i" });
  });

  // Decoding is wrapped in a function so that it runs inside the test; an exception then fails its
  // own row and not the loading of the whole table.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    ["a post without likes", () => Model_Social.fromMap({ id: 1 }), { likes: [], liked: false }],
    [
      "a post with nothing",
      () => Model_Social.fromMap({}),
      { postFile: avatar, userImage: avatar, likesCount: 0, title: "", createdAt: "" },
    ],
    ["a profile without full_name", () => Model_MyProfile.fromMap({ id: 1 }), { fullName: "Not Found" }],
    [
      "a profile with full_name null",
      () => Model_MyProfile.fromMap({ full_name: null }),
      { fullName: "Not Found" },
    ],
    ["a profile without image", () => Model_MyProfile.fromMap({}), { image: avatar, email: "", phone: "" }],
    ["a reciter without image", () => Model_Vocalist.fromMap({ id: 1 }), { image: avatar, categoryId: 0 }],
    ["a category without icon", () => Model_Category.fromMap({ icon_mobile: null }), { iconMobile: avatar }],
    [
      "a collection without count",
      () => Model_Collection.fromMap({ image: null }),
      { filesCount: 0, image: avatar },
    ],
    ["a comment without picture", () => Model_CommentSocial.fromMap({}), { usersImage: avatar, comment: "" }],
  ])("%s takes the defaults", (_, decode, expected) => {
    expect(decode()).toMatchObject(expected);
  });

  // Numbers in quotes, 1 for true and fractions are refused, since nothing is converted. The post
  // with likes [{}, "x"] gives "likes[1]": the empty object at index 0 passes, so the index names
  // the first bad element.
  it.each<[string, () => unknown, string]>([
    ['a reciter with "category_id" "3"', () => Model_Vocalist.fromMap({ category_id: "3" }), "category_id"],
    [
      'a category with "created_at" a number',
      () => Model_Category.fromMap({ created_at: 2020 }),
      "created_at",
    ],
    [
      'a collection with "files_count" "9"',
      () => Model_Collection.fromMap({ files_count: "9" }),
      "files_count",
    ],
    ['a post with "likes" an object', () => Model_Social.fromMap({ likes: { image: "x" } }), "likes"],
    ["a post with a liker that is a text", () => Model_Social.fromMap({ likes: [{}, "x"] }), "likes[1]"],
    ['a post with "liked" 1', () => Model_Social.fromMap({ liked: 1 }), "liked"],
    ['a post with "user_id" "8"', () => Model_Social.fromMap({ user_id: "8" }), "user_id"],
    ['a post with "description" true', () => Model_Social.fromMap({ description: true }), "description"],
    ['a comment with "id" "1"', () => Model_CommentSocial.fromMap({ id: "1" }), "id"],
    ['a comment with "users_id" 1.5', () => Model_CommentSocial.fromMap({ users_id: 1.5 }), "users_id"],
    ['a profile with "id" "1"', () => Model_MyProfile.fromMap({ id: "1" }), "id"],
    ['a profile with "email" a number', () => Model_MyProfile.fromMap({ email: 5 }), "email"],
  ])("%s fails, naming the key", (_, decode, key) => {
    expect(failure(decode).key).toBe(key);
  });

  it.each(Object.entries(decoders))("%s refuses what is not an object", (_, decode) => {
    // null and arrays need their own refusal because typeof calls them "object" too. [{}] shows
    // that a list holding one record is not unwrapped.
    for (const json of [null, [], [{}], "x", 5, true, undefined]) {
      expect(() => decode(json)).toThrow(DecodeError);
    }
  });

  it("keeps the offending value out of the error text", () => {
    // Both values are wrong, but phone is read before email, so this error is about phone and
    // describes it merely as an integer.
    const error = failure(() =>
      Model_MyProfile.fromMap({ phone: 966500000000, email: ["someone@example.com"] }),
    );
    expect(error.message).not.toContain("966500000000");
    // With phone left out, decoding gets as far as email, and its error must say only that an
    // array was found.
    expect(failure(() => Model_MyProfile.fromMap({ email: ["someone@example.com"] })).message).not.toContain(
      "someone@example.com",
    );
  });
});

describe("placeholders", () => {
  it("hold the values the screens show before the first answer", () => {
    expect({ ...placeholderFileVideo() }).toEqual({
      id: 0,
      objectFileId: 0,
      vocalistId: 0,
      categoryId: 0,
      title: "title",
      vocalistName: "",
      imageFile: settings.defaultThumbnailUrl,
      createdAt: "created_at",
      key: "objectFiles_key",
      categoryName: "categories_name",
    });
    // The argument replaces createdAt alone; without it the text is "created_at", as compared
    // above.
    expect(placeholderFileVideo("-2020-12-12-").createdAt).toBe("-2020-12-12-");
    expect({ ...placeholderMyProfile() }).toEqual({
      fullName: "Not Found",
      email: "",
      phone: "",
      createdAt: "-yyyy-mm-dd-",
      image: avatar,
    });
    // Only the listed fields are compared here, unlike the two exact comparisons before it.
    expect(placeholderSocial()).toMatchObject({
      id: 0,
      s3: 0,
      isVideo: 0,
      likesCount: 0,
      commentsCount: 0,
      title: "title",
      userFullName: "user_full_name",
      createdAt: "created_at",
      postFile: settings.samplePostVideoUrl,
      userImage: settings.samplePostImageUrl,
      likes: [],
      liked: false,
    });
  });

  it("are fresh records, so changing one leaves the next untouched", () => {
    const first = placeholderSocial();
    // likesCount can be changed on a post, so a single shared placeholder would carry the 5 over
    // to its next user.
    first.likesCount = 5;
    expect(placeholderSocial().likesCount).toBe(0);
  });
});
