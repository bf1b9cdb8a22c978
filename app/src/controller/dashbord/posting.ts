import { type AccountChange, account, NO_ACCOUNT, ownedKey } from "../../core/account.ts";
import { api } from "../../core/api.ts";
import { Controller } from "../../core/Controller.ts";
import { drafts, type PostDraft, type PostDraftKind } from "../../core/drafts.ts";
import type { FilePart, FormFields, Headers, HttpResponse } from "../../core/http.ts";
import { errorText, log } from "../../core/log.ts";
import { showMessageWithAction } from "../../core/messageBar.ts";
import { nav } from "../../core/Navigator.ts";
import { Rx } from "../../core/Rx.ts";
import { idleUpload, sendingState, type UploadPhase } from "../../core/upload.ts";
import { PostState } from "../../model/social_model.ts";

/** Whether a new post of the social tab or of the reels is being processed (its upload bar shows). */
export const UploadState = { Processing: 0, Idle: 1 } as const;
export type UploadState = (typeof UploadState)[keyof typeof UploadState];

/** The processing state last seen for a new post: the server's `s3`, or none seen yet. */
export const SeenState = { ...PostState, None: 3 } as const;
export type SeenState = (typeof SeenState)[keyof typeof SeenState];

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
  /** The latest draft of each owner and kind, as the store has it (also where the store cannot keep it). */
  private readonly kept = new Map<string, PostDraft>();
  /** The drafts whose upload is under way: a new-post screen opens empty meanwhile. */
  private readonly uploading = new Set<string>();

  /** Lets go of the account's changes (the hub closes it). */
  readonly close: () => void;

  constructor() {
    super();
    this.close = account.onChange({ after: (change) => void this.adoptNobodysDrafts(change) });
  }

  /**
   * Keeps what another app shared as the draft of its kind, so the new-post screen opens with it and
   * it outlives a reload or a sign-in on the way.
   */
  async keepShared(kind: PostDraftKind, draft: PostDraft): Promise<void> {
    const owner = await account.owner();
    this.kept.set(ownedKey(owner, kind), draft);
    try {
      await drafts.of(owner).writePost(kind, draft);
    } catch (error) {
      log(errorText(error));
    }
  }

  /**
   * A post draft kept while nobody was signed in (a share, before its sign-in) goes with the account
   * that signs in, unless that account has a draft of the same kind already, which is never lost.
   */
  private async adoptNobodysDrafts({ from, to }: AccountChange): Promise<void> {
    if (from !== NO_ACCOUNT || to === NO_ACCOUNT) return;
    for (const kind of ["picture", "video"] as const) {
      try {
        const nobodys =
          this.kept.get(ownedKey(NO_ACCOUNT, kind)) ?? (await drafts.of(NO_ACCOUNT).readPost(kind));
        if (!nobodys || this.uploading.has(nobodys.id)) continue;
        const own = this.kept.get(ownedKey(to, kind)) ?? (await drafts.of(to).readPost(kind));
        if (own) continue;
        this.kept.set(ownedKey(to, kind), nobodys);
        this.kept.delete(ownedKey(NO_ACCOUNT, kind));
        await drafts.of(to).writePost(kind, nobodys);
        await drafts.of(NO_ACCOUNT).removePost(kind, nobodys.id);
      } catch (error) {
        log(errorText(error));
      }
    }
  }

  /** The draft a new-post screen of that kind opens with: the one not yet accepted, if any. */
  async draftToOpen(kind: PostDraftKind): Promise<PostDraft | undefined> {
    const owner = await account.owner();
    let draft = this.kept.get(ownedKey(owner, kind));
    if (!draft) {
      try {
        draft = await drafts.of(owner).readPost(kind);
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
    // The draft stays with the account that published it, whoever is signed in by the answer.
    const owner = await account.owner();
    const keptAs = ownedKey(owner, kind);
    this.keep(keptAs, owner, kind, draft);
    const answer = await this.send(kind, request);
    this.uploading.delete(draft.id);
    if (!answer.ok) {
      if (answer.cancelled) return undefined;
      const { status, reason, body = "" } = answer;
      this.offerRetry(kind, status === undefined ? "" : refused({ status, reasonPhrase: reason, body }));
      return undefined;
    }
    if (this.kept.get(keptAs)?.id === draft.id) this.kept.delete(keptAs);
    void drafts
      .of(owner)
      .removePost(kind, draft.id)
      .catch((error: unknown) => log(errorText(error)));
    return { status: answer.status, reasonPhrase: "OK", body: answer.value };
  }

  private keep(keptAs: string, owner: string, kind: PostDraftKind, draft: PostDraft): void {
    this.kept.set(keptAs, draft);
    this.uploading.add(draft.id);
    void drafts
      .of(owner)
      .writePost(kind, draft)
      .catch((error: unknown) => log(errorText(error)));
  }

  /** The form on its way, its bytes followed on the bar of its kind until the last has left. */
  private async send(
    kind: PostDraftKind,
    { url, fields, file, headers }: { url: string; fields: FormFields; file?: FilePart; headers: Headers },
  ) {
    const phase = this.sending[kind];
    // A later upload of the same kind takes over the bar and its cancel; the earlier goes on.
    const stop = new AbortController();
    this.stops.set(kind, stop);
    phase.set(sendingState(0, file?.bytes.size ?? 0));
    try {
      return await api.post(url, {
        body: { multipart: fields, file },
        headers,
        refusalLog: () => [],
        readRefusal: true,
        upload: {
          signal: stop.signal,
          onProgress: (sent, total) => {
            if (this.stops.get(kind) === stop) phase.set(sendingState(sent, total));
          },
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
