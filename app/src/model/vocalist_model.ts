/*
 * Turns a reciter's raw JSON into a read-only record. `fromMap` wraps the value in a `JsonReader`,
 * reads the fields under their server names and hands them to the constructor; the placeholder
 * goes straight to the constructor, with no JSON involved.
 */
import { settings } from "../settings.ts";
import { JsonReader } from "./decode.ts";

export interface VocalistFields {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly image: string;
}

/** A reciter. */
export class Model_Vocalist implements VocalistFields {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  /** Picture URL. */
  readonly image: string;

  constructor(fields: VocalistFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.image = fields.image;
  }

  static fromMap(json: unknown): Model_Vocalist {
    const vocalist = JsonReader.of(json);
    return new Model_Vocalist({
      id: vocalist.int("id"),
      categoryId: vocalist.int("category_id"),
      name: vocalist.text("name"),
      image: vocalist.text("image", settings.defaultAvatarUrl),
    });
  }
}

/** The reciter shown before any reciter has been opened. */
export function placeholderVocalist(): Model_Vocalist {
  // Takes the same picture that `fromMap` passes as its fallback for "image".
  return new Model_Vocalist({ id: 0, categoryId: 0, name: "", image: settings.defaultAvatarUrl });
}
