/*
 * Turns one comment object from the server into a read-only record of its text, its writer's name
 * and picture, with JsonReader supplying defaults and errors.
 */
import { settings } from "../settings.ts";
import { JsonReader } from "./decode.ts";

export interface CommentSocialFields {
  readonly comment: string;
  readonly usersFullName: string;
  readonly usersImage: string;
}

/** A comment on a post. */
export class Model_CommentSocial implements CommentSocialFields {
  readonly comment: string;
  readonly usersFullName: string;
  /** Picture URL. */
  readonly usersImage: string;

  constructor(fields: CommentSocialFields) {
    this.comment = fields.comment;
    this.usersFullName = fields.usersFullName;
    this.usersImage = fields.usersImage;
  }

  static fromMap(json: unknown): Model_CommentSocial {
    const entry = JsonReader.of(json);
    // Neither id is kept, but both must be integers, null or absent; this one is checked first, so
    // it is the key reported when several are wrong.
    entry.checkInt("id");
    const comment = entry.text("comment");
    const usersFullName = entry.text("users_full_name");
    const usersImage = entry.text("users_image", settings.defaultAvatarUrl);
    entry.checkInt("users_id");
    return new Model_CommentSocial({ comment, usersFullName, usersImage });
  }
}
