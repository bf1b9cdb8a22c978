import { parseJson } from "../../core/api.ts";
import { Controller } from "../../core/Controller.ts";
import { type DraftFile, newDraftId, type PostDraft } from "../../core/drafts.ts";
import { headerSets } from "../../core/headers.ts";
import type { FilePart } from "../../core/http.ts";
import { getRecord } from "../../core/list.ts";
import { errorText, log } from "../../core/log.ts";
import { showMessage } from "../../core/messageBar.ts";
import { Model_Social, PostState } from "../../model/social_model.ts";
import type { HeldFile, MediaKind, PickedItem } from "../../platform/mediaPicker.ts";
import type { Dashbord_Controller } from "../Dashbord_Controller.ts";
import { SeenState } from "./posting.ts";
import { incompleteMessage } from "./social.ts";

/** The `is_video` a new post is sent with. */
const NewPostKind = { Picture: "0", Video: "1", Text: "2" } as const;
type NewPostKind = (typeof NewPostKind)[keyof typeof NewPostKind];

/** Checks of a picture post's processing, and of a video post's, 10 seconds apart. */
export const PICTURE_CHECKS = 10;
export const VIDEO_CHECKS = 15;
export const CHECK_EVERY_MS = 10_000;

/** A picked file as a draft keeps it. */
function draftFile(file: HeldFile | undefined): DraftFile | undefined {
  return file ? { name: file.name, blob: file.bytes } : undefined;
}

/** What a new-post screen's publishing needs from around it. */
export interface NewPostPorts {
  readonly dashboard: Dashbord_Controller;
  /** The media picker for one item of the kind; nothing when the user gave up. Asked for inside the tap. */
  pick(kind: MediaKind): Promise<readonly PickedItem[] | undefined>;
  /** The picked file behind a path. */
  file(path: string): HeldFile | undefined;
  /** Closes the screen; the upload goes on without it. */
  close(): void;
  wait(ms: number): Promise<void>;
}

export const realWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function postFile(file: HeldFile): FilePart {
  return {
    field: "post_file",
    filename: lastPathComponent(file.name),
    contentType: "application/octet-stream",
    bytes: file.bytes,
  };
}

function lastPathComponent(name: string): string {
  return name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
}

/** The new post's id in an accepted upload's answer. */
function newId(body: string): number | undefined {
  const json = parseJson(body);
  const id = typeof json === "object" && json !== null ? (json as { id?: unknown }).id : undefined;
  return typeof id === "number" && Number.isInteger(id) ? id : undefined;
}

/** The new-post request. */
function newPost(
  dashboard: Dashbord_Controller,
  token: string,
  kind: NewPostKind,
  title: string,
  file?: HeldFile,
) {
  return {
    url: `${dashboard.baseUrl}/api/v1/social`,
    fields: [
      ["title", title],
      ["description", "a"],
      ["is_video", kind],
    ] as const,
    file: file ? postFile(file) : undefined,
    headers: headerSets.jsonBearer(token),
  };
}

/** A post still being processed shows to its author alone, so the check carries the token. */
async function postState(dashboard: Dashbord_Controller, id: number): Promise<Model_Social | undefined> {
  const token = await dashboard.session.read();
  return getRecord({
    url: `${dashboard.baseUrl}/api/v1/social/get/${id}`,
    decode: Model_Social.fromMap,
    headers: dashboard.session.signedIn ? headerSets.bearer(token) : undefined,
  });
}

/** What both new-post screens hold: the text typed, and whether the user has begun on the screen. */
abstract class NewPostState extends Controller {
  text = "";
  /** The picked file; "" when none. */
  pickedPath = "";
  newPostId = 0;
  /** The user has typed or picked: a draft that arrives after that is not filled in. */
  begun = false;

  constructor(protected readonly ports: NewPostPorts) {
    super();
  }

  setText(text: string): void {
    this.begun = true;
    this.text = text;
    this.update();
  }

  protected accepted(id: number): void {
    this.newPostId = id;
    this.update();
  }
}

/** The state of `AddPostPage`: a text post, or a picture post with optional text. */
export class AddPostPageState extends NewPostState {
  /** Picks one picture (its cropped copy is previewed and sent); what was chosen before goes, also when nothing is picked. */
  async pick(): Promise<void> {
    this.begun = true;
    const items = await this.ports.pick("picture");
    this.pickedPath = items?.[0]?.thumbPath ?? "";
    this.update();
  }

  /** A draft not yet accepted, its picture held at `picture` ("" for none), unless the user has begun. */
  fillDraft(draft: PostDraft, picture: string): void {
    if (this.begun) return;
    this.text = draft.text;
    this.pickedPath = picture;
    this.update();
  }

  post(): Promise<void> {
    return this.ports.dashboard.session.requireSignIn((token) => this.postWith(token));
  }

  private async postWith(token: string): Promise<void> {
    const { dashboard } = this.ports;
    if (this.pickedPath === "" && this.text === "") {
      incompleteMessage();
      return;
    }
    const kind = this.pickedPath === "" ? NewPostKind.Text : NewPostKind.Picture;
    // Taken before the screen goes, as closing it lets go of the picked files.
    const file = kind === NewPostKind.Picture ? this.ports.file(this.pickedPath) : undefined;
    const title = this.text;
    this.ports.close();
    if (kind === NewPostKind.Picture && !file) {
      log("the picked picture is gone");
      return;
    }
    const draft: PostDraft = { id: newDraftId(), text: title, file: draftFile(file) };
    const answer = await dashboard.posting.publish(
      "picture",
      draft,
      newPost(dashboard, token, kind, title, file),
      (refused) => {
        log(refused.body);
        log(refused.reasonPhrase);
        return refused.body;
      },
    );
    if (!answer) return;
    showMessage(" منشور جديد", "تم رفع منشور جديد بنجاح   ", "done_all", 4);
    let id: number | undefined;
    try {
      id = newId(answer.body);
    } catch (error) {
      log(errorText(error));
    }
    if (id === undefined) return;
    this.accepted(id);
    dashboard.setislodingpdownloadSocial();
    if (kind === NewPostKind.Text) {
      await this.getbyid(this.newPostId);
      dashboard.setisNoislodingpdownloadSocial();
      return;
    }
    dashboard.setsss3000();
    dashboard.setislodingpdownloadSocial();
    for (let check = 0; check < PICTURE_CHECKS; check++) {
      await this.ports.wait(CHECK_EVERY_MS);
      await this.getbyid(this.newPostId);
      if (dashboard.s3Social.value === SeenState.Ready) {
        dashboard.setisNoislodingpdownloadSocial();
        return;
      }
    }
    // Not ready in time: the bar goes, and the post comes with the next load of the lists.
    dashboard.setisNoislodingpdownloadSocial();
  }

  /** One check of a picture or text post: a ready one goes first in the story strip. */
  async getbyid(id: number): Promise<void> {
    const { dashboard } = this.ports;
    const post = await postState(dashboard, id);
    if (!post) return;
    if (post.s3 === PostState.Ready) {
      dashboard.setsss3111();
      dashboard.addSocial(post);
      dashboard.social.addToFeed(post);
      dashboard.setisNoislodingpdownloadSocial();
    } else if (post.s3 === PostState.NotReady) {
      dashboard.setsss3000();
    }
  }
}

/** The state of `AddPostPageVideo`: a video post with optional text. */
export class AddPostPageVideoState extends NewPostState {
  /** A frame of the picked video; "" when none. */
  thumbPath = "";

  /** Picks one video; a pick given up leaves the chosen one as it was. */
  async pick(): Promise<void> {
    this.begun = true;
    const item = (await this.ports.pick("video"))?.[0];
    if (!item) return;
    this.pickedPath = item.path;
    this.thumbPath = item.thumbPath ?? "";
    this.update();
  }

  /** A draft not yet accepted, its video and frame held at those paths ("" for none), unless the user has begun. */
  fillDraft(draft: PostDraft, video: string, frame: string): void {
    if (this.begun) return;
    this.text = draft.text;
    this.pickedPath = video;
    this.thumbPath = frame;
    this.update();
  }

  post(): Promise<void> {
    return this.ports.dashboard.session.requireSignIn((token) => this.postWith(token));
  }

  private async postWith(token: string): Promise<void> {
    const { dashboard } = this.ports;
    if (this.pickedPath === "") {
      incompleteMessage();
      return;
    }
    const file = this.ports.file(this.pickedPath);
    const thumb = this.thumbPath === "" ? undefined : this.ports.file(this.thumbPath);
    const title = this.text;
    this.ports.close();
    if (!file) {
      log("the picked video is gone");
      return;
    }
    const draft: PostDraft = {
      id: newDraftId(),
      text: title,
      file: draftFile(file),
      thumb: draftFile(thumb),
    };
    const answer = await dashboard.posting.publish(
      "video",
      draft,
      newPost(dashboard, token, NewPostKind.Video, title, file),
      () => "يرجا ملئ جميع البيانات ",
    );
    if (!answer) return;
    showMessage(" منشور جديد", "تم رفع منشور جديد سيتم اضافته قريبا", "done_all", 4);
    let id: number | undefined;
    try {
      id = newId(answer.body);
    } catch (error) {
      log(errorText(error));
    }
    if (id === undefined) return;
    this.accepted(id);
    dashboard.setislodingpdownloadReels();
    // The state of an earlier upload must not pass for this one's.
    dashboard.setss30();
    for (let check = 0; check < VIDEO_CHECKS; check++) {
      await this.ports.wait(CHECK_EVERY_MS);
      await this.getbyid(this.newPostId);
      if (dashboard.s3Reels.value === SeenState.Ready) {
        dashboard.pullRefreshgetDataListAllReels();
        return;
      }
    }
  }

  /** One check of a video post; the reels' upload bar goes after it, ready or not. */
  async getbyid(id: number): Promise<void> {
    const { dashboard } = this.ports;
    try {
      const post = await postState(dashboard, id);
      if (post?.s3 === PostState.Ready) {
        dashboard.setss31();
        dashboard.social.addToFeed(post);
        dashboard.setisNotislodingpdownloadReels();
        showMessage(" منشور جديد", "تم رفع منشور جديد ", "done_all", 4);
      } else if (post?.s3 === PostState.NotReady) {
        dashboard.setss30();
      }
    } finally {
      dashboard.setisNotislodingpdownloadReels();
    }
  }
}
