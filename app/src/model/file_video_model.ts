import { settings } from "../settings.ts";
import { JsonReader } from "./decode.ts";

export interface FileVideoFields {
  readonly id: number;
  readonly objectFileId: number;
  readonly vocalistId: number;
  readonly categoryId: number;
  readonly title: string;
  readonly vocalistName: string;
  readonly imageFile: string;
  readonly createdAt: string;
  readonly key: string;
  readonly categoryName: string;
}

/** One audio (server type 2) or video (type 1) file of the catalogue. */
export class Model_File_Video implements FileVideoFields {
  readonly id: number;
  readonly objectFileId: number;
  readonly vocalistId: number;
  readonly categoryId: number;
  readonly title: string;
  readonly vocalistName: string;
  /** Picture URL. */
  readonly imageFile: string;
  /** Date-time text; its first ten characters are the date. */
  readonly createdAt: string;
  /** URL of the media stream. */
  readonly key: string;
  readonly categoryName: string;

  constructor(fields: FileVideoFields) {
    this.id = fields.id;
    this.objectFileId = fields.objectFileId;
    this.vocalistId = fields.vocalistId;
    this.categoryId = fields.categoryId;
    this.title = fields.title;
    this.vocalistName = fields.vocalistName;
    this.imageFile = fields.imageFile;
    this.createdAt = fields.createdAt;
    this.key = fields.key;
    this.categoryName = fields.categoryName;
  }

  static fromMap(json: unknown): Model_File_Video {
    const file = JsonReader.of(json);
    const id = file.int("id");
    const objectFile = file.firstObject("objectFiles");
    const objectFileId = objectFile.int("id");
    const vocalistId = file.int("vocalistId");
    const category = file.object("categories");
    const categoryId = category.int("id");
    const title = file.text("title");
    const vocalistName = file.text("vocalistName");
    const imageFile = file.text("ImageFile", settings.defaultAvatarUrl);
    const createdAt = file.text("created_at");
    const key = objectFile.text("key");
    const categoryName = category.text("name");
    file.checkText("description");
    file.checkText("vocalistImage");
    // No field comes from "user", yet a file without it is refused.
    const user = file.object("user");
    user.checkText("full_name");
    user.checkText("image");
    return new Model_File_Video({
      id,
      objectFileId,
      vocalistId,
      categoryId,
      title,
      vocalistName,
      imageFile,
      createdAt,
      key,
      categoryName,
    });
  }
}

const numberFields = ["id", "objectFileId", "vocalistId", "categoryId"] as const;
const textFields = ["title", "vocalistName", "imageFile", "createdAt", "key", "categoryName"] as const;

/** A record kept on the device as its plain fields; anything else (an older or damaged value) gives nothing. */
export function storedFileVideo(value: unknown): Model_File_Video | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  if (!numberFields.every((name) => Number.isInteger(fields[name]))) return undefined;
  if (!textFields.every((name) => typeof fields[name] === "string")) return undefined;
  return new Model_File_Video(fields as unknown as FileVideoFields);
}

/** The record a player holds before its first file arrives; `createdAt` differs between the players. */
export function placeholderFileVideo(createdAt = "created_at"): Model_File_Video {
  return new Model_File_Video({
    id: 0,
    objectFileId: 0,
    vocalistId: 0,
    categoryId: 0,
    title: "title",
    vocalistName: "",
    imageFile: settings.defaultThumbnailUrl,
    createdAt,
    key: "objectFiles_key",
    categoryName: "categories_name",
  });
}
