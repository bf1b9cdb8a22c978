import { settings } from "../settings.ts";
import { type JsonObject, JsonReader } from "./decode.ts";

/** A post's `s3`: whether the server has processed its uploaded file; other values mean nothing yet. */
export const PostState = { NotReady: 0, Ready: 1 } as const;
export type PostState = (typeof PostState)[keyof typeof PostState];

/** A post's `is_video`: what it shows; other values show no media. */
export const PostKind = { Picture: 0, Video: 1, Text: 2 } as const;
export type PostKind = (typeof PostKind)[keyof typeof PostKind];

/** The kind of a post, or undefined for an `is_video` the app does not know. */
export function postKind(isVideo: number): PostKind | undefined {
  return isVideo === PostKind.Picture || isVideo === PostKind.Video || isVideo === PostKind.Text
    ? isVideo
    : undefined;
}

export interface SocialFields {
  readonly id: number;
  readonly s3: number;
  readonly isVideo: number;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly title: string;
  readonly userFullName: string;
  readonly postFile: string;
  readonly userImage: string;
  readonly createdAt: string;
  readonly likes: readonly JsonObject[];
  readonly liked: boolean;
}

/** A post of the social area or a reel. */
export class Model_Social implements SocialFields {
  readonly id: number;
  /** `PostState.Ready` when the post's uploaded file is ready. */
  readonly s3: number;
  /** A `PostKind`, as the server sent it. */
  readonly isVideo: number;
  // The only fields of any record that change after decoding (likes and comments).
  likesCount: number;
  commentsCount: number;
  readonly title: string;
  readonly userFullName: string;
  /** URL of the picture or video. */
  readonly postFile: string;
  readonly userImage: string;
  readonly createdAt: string;
  /** One object per user who liked the post; its "image" may be absent. */
  readonly likes: readonly JsonObject[];
  liked: boolean;

  constructor(fields: SocialFields) {
    this.id = fields.id;
    this.s3 = fields.s3;
    this.isVideo = fields.isVideo;
    this.likesCount = fields.likesCount;
    this.commentsCount = fields.commentsCount;
    this.title = fields.title;
    this.userFullName = fields.userFullName;
    this.postFile = fields.postFile;
    this.userImage = fields.userImage;
    this.createdAt = fields.createdAt;
    this.likes = fields.likes;
    this.liked = fields.liked;
  }

  static fromMap(json: unknown): Model_Social {
    const post = JsonReader.of(json);
    const id = post.int("id");
    const s3 = post.int("s3");
    const isVideo = post.int("is_video");
    const likesCount = post.int("likes_count");
    const commentsCount = post.int("comments_count");
    const title = post.text("title");
    const userFullName = post.text("user_full_name");
    const postFile = post.text("post_file", settings.defaultAvatarUrl);
    const userImage = post.text("user_image", settings.defaultAvatarUrl);
    const createdAt = post.text("created_at");
    const likes = post.objectList("likes");
    const liked = post.bool("liked");
    post.checkInt("user_id");
    post.checkText("description");
    return new Model_Social({
      id,
      s3,
      isVideo,
      likesCount,
      commentsCount,
      title,
      userFullName,
      postFile,
      userImage,
      createdAt,
      likes,
      liked,
    });
  }
}

/** The post shown before a real one is current (`currentSocial`, `currentReel`). */
export function placeholderSocial(): Model_Social {
  return new Model_Social({
    id: 0,
    s3: 0,
    isVideo: 0,
    likesCount: 0,
    commentsCount: 0,
    title: "title",
    userFullName: "user_full_name",
    postFile: settings.samplePostVideoUrl,
    userImage: settings.samplePostImageUrl,
    createdAt: "created_at",
    likes: [],
    liked: false,
  });
}
