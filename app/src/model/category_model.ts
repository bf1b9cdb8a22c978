/*
 * Turns one category object from the server into a record whose fields do not change: fromMap
 * reads it through JsonReader, which fills in defaults and throws DecodeError, and the constructor
 * only copies.
 */
import { settings } from "../settings.ts";
import { JsonReader } from "./decode.ts";

export interface CategoryFields {
  readonly id: number;
  readonly name: string;
  readonly iconMobile: string;
}

/** A category of the catalogue. */
export class Model_Category implements CategoryFields {
  readonly id: number;
  readonly name: string;
  /** Picture URL. */
  readonly iconMobile: string;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.iconMobile = fields.iconMobile;
  }

  static fromMap(json: unknown): Model_Category {
    const category = JsonReader.of(json);
    const id = category.int("id");
    const name = category.text("name");
    const iconMobile = category.text("icon_mobile", settings.defaultAvatarUrl);
    // The value is dropped, yet a created_at of another type, such as 2020, refuses the whole
    // category.
    category.checkText("created_at");
    return new Model_Category({ id, name, iconMobile });
  }
}
