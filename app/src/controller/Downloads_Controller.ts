import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { showDialog } from "../core/dialog.ts";
import { errorText, log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { type FileVideoFields, Model_File_Video } from "../model/file_video_model.ts";
import type { SavedEntry, SavedKind } from "../platform/downloads.ts";
import { browserDownloadsPorts, type DownloadsPorts } from "../platform/downloadsPorts.ts";
import type { MediaDownload } from "../platform/mediaDownload.ts";
import { settings } from "../settings.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { plainFileUrl } from "./plainFile.ts";

export type { SavedKind };

/** A file kept on the device, as the downloads screen lists it and the players play it. */
export interface SavedFile {
  readonly id: string;
  readonly kind: SavedKind;
  /** Where its media is kept (the players load this address). */
  readonly address: string;
  /** The record, its picture being the stored cover when there is one. */
  readonly record: Model_File_Video;
  readonly size: number;
  readonly savedAt: number;
}

/** A save on its way: the bytes so far and, when the server said, how many are coming. */
export interface SaveProgress {
  readonly received: number;
  readonly length: number | undefined;
}

const PERSIST_ASKED = "persistAsked";
const TITLE = "التنزيلات";
export const SAVE_FAILED = "تعذر حفظ الملف";
export const NO_ROOM = "لا توجد مساحة كافية على الجهاز";
const NOT_KEPT = "قد يحذف المتصفح الملفات المحفوظة عند امتلاء مساحة الجهاز";

export function savedId(kind: SavedKind, id: number): string {
  return `${kind}:${id}`;
}

/** The whole percentage of a save, or absent while its length is unknown. */
export function percentOf(progress: SaveProgress): number | undefined {
  if (progress.length === undefined || progress.length === 0) return undefined;
  return Math.min(100, Math.floor((progress.received * 100) / progress.length));
}

/**
 * Files saved for listening without network: saving them (streamed into Cache Storage, with progress
 * and cancel), the list of what is saved, deleting, and the address a player loads for a saved file.
 */
export class Downloads_Controller extends Controller {
  /** Which list the downloads screen shows: true audio, false video. */
  isMusic = true;
  /** Newest first. */
  listMusic: SavedFile[] = [];
  listVideo: SavedFile[] = [];
  /** Bytes used by every saved file and cover. */
  totalSize = 0;
  readonly saving = new Map<string, SaveProgress>();
  /** Settles once the saved files have been read from the device. */
  loaded: Promise<void> = Promise.resolve();

  private readonly transfers = new Map<string, MediaDownload>();
  private readonly cancelled = new Set<string>();
  private readonly covers = new Map<string, string>();
  /** The network address of each shown cover's picture, by the cover's address of this run. */
  private readonly coverSources = new Map<string, string>();

  constructor(
    private readonly app: AppContext,
    private readonly ports: DownloadsPorts<FileVideoFields> = browserDownloadsPorts(),
  ) {
    super();
  }

  override onInit(): void {
    this.loaded = this.load();
  }

  get hasFiles(): boolean {
    return this.listMusic.length + this.listVideo.length > 0;
  }

  list(kind: SavedKind): SavedFile[] {
    return kind === "audio" ? this.listMusic : this.listVideo;
  }

  saved(kind: SavedKind, id: number): SavedFile | undefined {
    const wanted = savedId(kind, id);
    return this.list(kind).find((file) => file.id === wanted);
  }

  progress(kind: SavedKind, id: number): SaveProgress | undefined {
    return this.saving.get(savedId(kind, id));
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }

  /**
   * Saves the file's media and record. Nothing is kept when it does not fit, the server's answer is
   * not the whole file, storage runs out, or the save is cancelled.
   */
  async save(kind: SavedKind, record: Model_File_Video): Promise<void> {
    const id = savedId(kind, record.id);
    if (this.saving.has(id) || this.saved(kind, record.id)) return;
    this.saving.set(id, { received: 0, length: undefined });
    this.cancelled.delete(id);
    this.update();
    // Asked inside the tap, where a browser that prompts expects it.
    const persistence = this.askPersistence();
    const cover = this.ports.picture(record.imageFile);
    let shown: number | undefined;
    try {
      await this.loaded;
      const address = await plainFileUrl(this.app.find(Dashbord_Controller).baseUrl, record, kind);
      if (address === undefined) throw new Error("no address of the file");
      const download = await this.ports.openMedia(address, (received, length) => {
        const progress = { received, length };
        this.saving.set(id, progress);
        const percent = percentOf(progress);
        if (percent !== shown) {
          shown = percent;
          this.update();
        }
      });
      this.transfers.set(id, download);
      if (this.cancelled.has(id)) {
        download.cancel();
        return;
      }
      // Its message, if any, goes first: the outcome of the save is the one left showing.
      await persistence;
      if (!(await this.fits(download.length))) {
        download.cancel();
        showMessage(TITLE, NO_ROOM, "error", 4);
        return;
      }
      const entry = await this.ports.store.add(
        { id, kind, address, record: { ...record }, cover: await cover },
        download,
      );
      this.added(entry);
    } catch (error) {
      log(errorText(error));
      await persistence;
      if (!this.cancelled.has(id)) showMessage(TITLE, SAVE_FAILED, "error", 4);
    } finally {
      this.saving.delete(id);
      this.transfers.delete(id);
      this.cancelled.delete(id);
      this.update();
    }
  }

  /** Stops a save on its way; what it wrote is taken back. */
  cancel(kind: SavedKind, id: number): void {
    const key = savedId(kind, id);
    if (!this.saving.has(key)) return;
    this.cancelled.add(key);
    this.transfers.get(key)?.cancel();
  }

  /** The two-button dialog; confirm deletes. */
  askDelete(file: SavedFile): void {
    showDialog({
      title: "حذف",
      content: { kind: "text", text: "هل تريد حذف هذا الملف من الجهاز؟" },
      cancel: "لا",
      confirm: "موافق",
      onConfirm: (close) => {
        close();
        void this.delete(file);
      },
    });
  }

  async delete(file: SavedFile): Promise<void> {
    try {
      await this.ports.store.delete(file.id);
    } catch (error) {
      log(errorText(error));
      return;
    }
    if (file.kind === "audio") this.listMusic = this.listMusic.filter((item) => item.id !== file.id);
    else this.listVideo = this.listVideo.filter((item) => item.id !== file.id);
    this.totalSize -= file.size;
    const cover = this.covers.get(file.id);
    if (cover) {
      this.ports.releasePictureAddress(cover);
      this.coverSources.delete(cover);
    }
    this.covers.delete(file.id);
    this.update();
  }

  private async load(): Promise<void> {
    try {
      const entries = await this.ports.store.list();
      for (const entry of entries) this.remember(entry, "end");
      this.update();
      void this.ports.store.sweep().catch((error: unknown) => log(errorText(error)));
    } catch (error) {
      log(errorText(error));
    }
  }

  private added(entry: SavedEntry<FileVideoFields>): void {
    this.remember(entry, "start");
  }

  private remember(entry: SavedEntry<FileVideoFields>, at: "start" | "end"): void {
    let record = new Model_File_Video(entry.record);
    if (entry.cover) {
      const cover = this.ports.pictureAddress(entry.cover);
      this.covers.set(entry.id, cover);
      this.coverSources.set(cover, entry.record.imageFile);
      record = new Model_File_Video({ ...entry.record, imageFile: cover });
    }
    const file: SavedFile = {
      id: entry.id,
      kind: entry.kind,
      address: entry.address,
      record,
      size: entry.size,
      savedAt: entry.savedAt,
    };
    const list = this.list(entry.kind);
    if (at === "start") list.unshift(file);
    else list.push(file);
    this.totalSize += entry.size;
  }

  /**
   * The record as it may be kept across restarts: a saved cover's address lives only as long as this
   * run, so the picture's network address takes its place.
   */
  lasting(record: Model_File_Video): Model_File_Video {
    if (!record.imageFile.startsWith("blob:")) return record;
    const source = this.coverSources.get(record.imageFile) ?? settings.defaultThumbnailUrl;
    return new Model_File_Video({ ...record, imageFile: source });
  }

  /**
   * A record read back after a restart, with the saved cover of its file when it has one; an address
   * of an earlier run's cover (kept before covers were kept as pictures) shows the default picture.
   */
  withSavedCover(kind: SavedKind, record: Model_File_Video): Model_File_Video {
    const saved = this.saved(kind, record.id);
    if (saved && this.covers.has(saved.id)) {
      return new Model_File_Video({ ...record, imageFile: saved.record.imageFile });
    }
    if (!record.imageFile.startsWith("blob:")) return record;
    return new Model_File_Video({ ...record, imageFile: settings.defaultThumbnailUrl });
  }

  /** False only when the device says the announced length would not fit. */
  private async fits(length: number | undefined): Promise<boolean> {
    if (length === undefined) return true;
    const room = await this.ports.estimate();
    return room === undefined || room.usage + length <= room.quota;
  }

  /** The first save asks that saved files are kept; a refusal is told once. */
  private async askPersistence(): Promise<void> {
    try {
      if (await this.ports.flags.read(PERSIST_ASKED)) return;
      await this.ports.flags.write(PERSIST_ASKED);
      if ((await this.ports.persisted()) || (await this.ports.persist())) return;
      showMessage(TITLE, NOT_KEPT, "error", 4);
    } catch (error) {
      log(errorText(error));
    }
  }
}
