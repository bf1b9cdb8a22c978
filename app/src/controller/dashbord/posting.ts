import { Controller } from "../../core/Controller.ts";
import { type DraftFile, drafts, newDraftId, type PostDraft, type PostDraftKind } from "../../core/drafts.ts";
import { headerSets } from "../../core/headers.ts";
import {
  type FilePart,
  type FormFields,
  type Headers,
  type HttpResponse,
  MyHttpOverrides,
  RequestCancelled,
} from "../../core/http.ts";
import { errorText, getRecord, parseJson } from "../../core/list.ts";
import { log } from "../../core/log.ts";
import { showMessage, showMessageWithAction } from "../../core/messageBar.ts";
import { nav } from "../../core/Navigator.ts";
import { Rx } from "../../core/Rx.ts";
import { idleUpload, sendingState, type UploadPhase } from "../../core/upload.ts";
import { Model_Social, PostState } from "../../model/social_model.ts";
import type { HeldFile } from "../../platform/mediaPicker.ts";
import type { Dashbord_Controller } from "../Dashbord_Controller.ts";
import { incompleteMessage } from "./social.ts";

/** Whether a new post of the social tab or of the reels is being processed (its upload bar shows). */
export const UploadState = { Processing: 0, Idle: 1 } as const;
export type UploadState = (typeof UploadState)[keyof typeof UploadState];

/** The processing state last seen for a new post: the server's `s3`, or none seen yet. */
export const SeenState = { ...PostState, None: 3 } as const;
export type SeenState = (typeof SeenState)[keyof typeof SeenState];

/** The `is_video` a new post is sent with. */
const NewPostKind = { Picture: "0", Video: "1", Text: "2" } as const;
type NewPostKind = (typeof NewPostKind)[keyof typeof NewPostKind];

/** Checks of a picture post's processing, and of a video post's, 10 seconds apart. */
export const PICTURE_CHECKS = 10;
export const VIDEO_CHECKS = 15;
export const CHECK_EVERY_MS = 10_000;

/**
 * The upload bars of the social tab and of the reels, and the processing state of the post
 * uploaded last; the new-post screens move them through the setters while they poll.
 */
export class Posting extends Controller {
  readonly uploadStateSocial = new Rx<UploadState>(UploadState.Idle);
  readonly uploadStateReels = new Rx<UploadState>(UploadState.Idle);
  readonly s3Social = new Rx<SeenState>(SeenState.None);
  readonly s3Reels = new Rx<SeenState>(SeenState.None);

  setislodingpdownloadSocial(): void {
    this.uploadStateSocial.set(UploadState.Processing);
    this.update();
  }
  setisNoislodingpdownloadSocial(): void {
    this.uploadStateSocial.set(UploadState.Idle);
    this.update();
  }
  setislodingpdownloadReels(): void {
    this.uploadStateReels.set(UploadState.Processing);
    this.update();
  }
  setisNotislodingpdownloadReels(): void {
    this.uploadStateReels.set(UploadState.Idle);
    this.update();
  }
  setsss3000(): void {
    this.s3Social.set(SeenState.NotReady);
    this.update();
  }
  setsss3111(): void {
    this.s3Social.set(SeenState.Ready);
    this.update();
  }
  setss30(): void {
    this.s3Reels.set(SeenState.NotReady);
    this.update();
  }
  setss31(): void {
    this.s3Reels.set(SeenState.Ready);
    this.update();
  }

  /** How far the bytes of the new post of each kind have gone, before the server's processing. */
  readonly sending: Readonly<Record<PostDraftKind, Rx<UploadPhase>>> = {
    picture: new Rx<UploadPhase>(idleUpload),
    video: new Rx<UploadPhase>(idleUpload),
  };
  private readonly stops = new Map<PostDraftKind, AbortController>();
  /** The latest draft of each kind, as the store has it (also where the store cannot keep it). */
  private readonly kept = new Map<PostDraftKind, PostDraft>();
  /** The drafts whose upload is under way: a new-post screen opens empty meanwhile. */
  private readonly uploading = new Set<string>();

  /** The draft a new-post screen of that kind opens with: the one not yet accepted, if any. */
  async draftToOpen(kind: PostDraftKind): Promise<PostDraft | undefined> {
    let draft = this.kept.get(kind);
    if (!draft) {
      try {
        draft = await drafts.store.readPost(kind);
      } catch (error) {
        log(errorText(error));
      }
    }
    return draft && !this.uploading.has(draft.id) ? draft : undefined;
  }

  /** Stops the upload of that kind now under way; its draft stays. */
  cancelUpload(kind: PostDraftKind): void {
    this.stops.get(kind)?.abort();
  }

  /**
   * Sends a new post, kept as a draft from now until the server accepts it. Answers the accepted
   * answer; on a refusal (`refused` says what the bar tells) or a failure the draft comes back with
   * a retry, and a cancelled upload just keeps it.
   */
  async publish(
    kind: PostDraftKind,
    draft: PostDraft,
    request: { url: string; fields: FormFields; file?: FilePart; headers: Headers },
    refused: (answer: HttpResponse) => string,
  ): Promise<HttpResponse | undefined> {
    this.keep(kind, draft);
    let answer: HttpResponse;
    try {
      answer = await this.send(kind, request);
    } catch (error) {
      this.uploading.delete(draft.id);
      if (error instanceof RequestCancelled) return undefined;
      log(errorText(error));
      this.offerRetry(kind, "");
      return undefined;
    }
    this.uploading.delete(draft.id);
    if (answer.status !== 200) {
      this.offerRetry(kind, refused(answer));
      return undefined;
    }
    if (this.kept.get(kind)?.id === draft.id) this.kept.delete(kind);
    void drafts.store.removePost(kind, draft.id).catch((error: unknown) => log(errorText(error)));
    return answer;
  }

  private keep(kind: PostDraftKind, draft: PostDraft): void {
    this.kept.set(kind, draft);
    this.uploading.add(draft.id);
    void drafts.store.writePost(kind, draft).catch((error: unknown) => log(errorText(error)));
  }

  /** The form on its way, its bytes followed on the bar of its kind until the last has left. */
  private async send(
    kind: PostDraftKind,
    { url, fields, file, headers }: { url: string; fields: FormFields; file?: FilePart; headers: Headers },
  ): Promise<HttpResponse> {
    const phase = this.sending[kind];
    // A later upload of the same kind takes over the bar and its cancel; the earlier goes on.
    const stop = new AbortController();
    this.stops.set(kind, stop);
    phase.set(sendingState(0, file?.bytes.size ?? 0));
    try {
      return await MyHttpOverrides.client().postMultipart(url, fields, file, headers, {
        signal: stop.signal,
        onProgress: (sent, total) => {
          if (this.stops.get(kind) === stop) phase.set(sendingState(sent, total));
        },
      });
    } finally {
      if (this.stops.get(kind) === stop) {
        this.stops.delete(kind);
        phase.set(idleUpload);
      }
    }
  }

  private offerRetry(kind: PostDraftKind, message: string): void {
    showMessageWithAction("تعذر نشر المنشور", message, "error", 6, {
      label: "إعادة المحاولة",
      run: () => nav.push(kind === "picture" ? "AddPostPage" : "AddPostPageVideo"),
    });
  }
}

/** A picked file as a draft keeps it. */
function draftFile(file: HeldFile | undefined): DraftFile | undefined {
  return file ? { name: file.name, blob: file.bytes } : undefined;
}

/** What a new-post screen's publishing needs from around it. */
export interface NewPostPorts {
  readonly dashboard: Dashbord_Controller;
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

function postState(dashboard: Dashbord_Controller, id: number): Promise<Model_Social | undefined> {
  return getRecord({ url: `${dashboard.baseUrl}/api/v1/social/get/${id}`, decode: Model_Social.fromMap });
}

/** The state of `AddPostPage`: a text post, or a picture post with optional text. */
export class AddPostPageState {
  text = "";
  /** The picked (cropped) picture; "" when none. */
  pickedPath = "";
  newPostId = 0;

  constructor(private readonly ports: NewPostPorts) {}

  async post(): Promise<void> {
    const { dashboard } = this.ports;
    const token = await dashboard.signedInToken();
    if (token === undefined) return;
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
    this.newPostId = id;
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
export class AddPostPageVideoState {
  text = "";
  /** The picked video; "" when none. */
  pickedPath = "";
  /** A frame of the picked video; "" when none. */
  thumbPath = "";
  newPostId = 0;

  constructor(private readonly ports: NewPostPorts) {}

  async post(): Promise<void> {
    const { dashboard } = this.ports;
    const token = await dashboard.signedInToken();
    if (token === undefined) return;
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
    this.newPostId = id;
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
