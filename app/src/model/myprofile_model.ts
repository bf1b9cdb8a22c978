/*
 * Holds the profile of the user, made in one of two ways: decoded from a server object through
 * JsonReader, or filled with fixed texts before any answer exists. Both end in the same
 * constructor, so screens can read either alike.
 */
import { settings } from "../settings.ts";
import { JsonReader } from "./decode.ts";

export interface MyProfileFields {
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly createdAt: string;
  readonly image: string;
}

/** The signed-in user. */
export class Model_MyProfile implements MyProfileFields {
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly createdAt: string;
  /** Picture URL. */
  readonly image: string;

  constructor(fields: MyProfileFields) {
    this.fullName = fields.fullName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.createdAt = fields.createdAt;
    this.image = fields.image;
  }

  static fromMap(json: unknown): Model_MyProfile {
    const profile = JsonReader.of(json);
    // The id is checked for its type and then dropped, so the record offers no way to identify the
    // user by number.
    profile.checkInt("id");
    return new Model_MyProfile({
      fullName: profile.text("full_name", "Not Found"),
      email: profile.text("email"),
      phone: profile.text("phone"),
      createdAt: profile.text("created_at"),
      image: profile.text("image", settings.defaultAvatarUrl),
    });
  }
}

/** The profile held until the first one arrives (also what a signed-out user sees). */
export function placeholderMyProfile(): Model_MyProfile {
  // The date text is fixed here only; a decoded profile without created_at holds "" instead.
  return new Model_MyProfile({
    fullName: "Not Found",
    email: "",
    phone: "",
    createdAt: "-yyyy-mm-dd-",
    image: settings.defaultAvatarUrl,
  });
}
