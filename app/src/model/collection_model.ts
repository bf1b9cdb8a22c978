/*
 * Turns one collection object from the server into a read-only record, with JsonReader applying
 * the defaults and refusing values of the wrong type.
 */
import { settings } from "../settings.ts";
import { JsonReader } from "./decode.ts";

export interface CollectionFields {
  readonly id: number;
  readonly filesCount: number;
  readonly name: string;
  readonly image: string;
}

/** A curated collection of files. */
export class Model_Collection implements CollectionFields {
  readonly id: number;
  readonly filesCount: number;
  readonly name: string;
  /** Picture URL. */
  readonly image: string;

  constructor(fields: CollectionFields) {
    this.id = fields.id;
    this.filesCount = fields.filesCount;
    this.name = fields.name;
    this.image = fields.image;
  }

  static fromMap(json: unknown): Model_Collection {
    // The keys are read in the order written below, so with several bad values the error names the
    // first, "id" before "files_count".
    const collection = JsonReader.of(json);
    return new Model_Collection({
      id: collection.int("id"),
      filesCount: collection.int("files_count"),
      name: collection.text("name"),
      image: collection.text("image", settings.defaultAvatarUrl),
    });
  }
}
