import type { JsonObject } from "../model/decode.ts";
import { settings } from "../settings.ts";

/** A story card's text: whole after a space up to 100 characters, else its first 100 after ". .". */
export function storyTitle(title: string): string {
  return title.length <= 100 ? ` ${title}` : `. .${title.slice(0, 100)}`;
}

/** An author's name on a story: whole after a space up to 30 characters, else its first 30 after "  . .". */
export function storyAuthor(name: string): string {
  return name.length <= 30 ? ` ${name}` : `  . .${name.slice(0, 30)}`;
}

/** The date of a post: the first 10 characters of its time, or all of a shorter one. */
export function postDate(createdAt: string): string {
  return createdAt.slice(0, 10);
}

/** The avatars of the first five likers; a liker without a picture gets the default one. */
export function likerAvatars(likes: readonly JsonObject[]): string[] {
  return likes.slice(0, 5).map((liker) => {
    const image = liker.image;
    return typeof image === "string" && image !== "" ? image : settings.defaultAvatarUrl;
  });
}
