import { api } from "../../core/api.ts";
import { wireType } from "../../core/fileKind.ts";
import { headerSets } from "../../core/headers.ts";
import { log } from "../../core/log.ts";
import { showMessage } from "../../core/messageBar.ts";
import { session } from "../../core/session.ts";
import type { PlayerPorts } from "../../platform/playerPorts.ts";
import { messgeText } from "../plainFile.ts";
import { FavouriteMarks } from "./favouriteMarks.ts";

/** What the file actions need of the player. */
export interface FileActionsHub {
  readonly baseUrl: string;
  update(): void;
}

/** The per-file actions of the player screens: the download link, the playlist and the favourites. */
export class FileActions {
  downloadLink = "";
  /** Which files are in the favourites, for the players' hearts. */
  readonly favourites: FavouriteMarks;

  constructor(
    private readonly hub: FileActionsHub,
    private readonly ports: Pick<PlayerPorts, "openUrl" | "permissionStatus" | "requestPermission">,
  ) {
    this.favourites = new FavouriteMarks(hub);
  }

  /** Asks the server for the download link and hands it to the system. */
  async download_now(objectFileId: string): Promise<void> {
    this.downloadLink = "";
    const answer = await api.get(
      `${this.hub.baseUrl}/api/v1/download/${objectFileId}?type=${wireType("audio")}`,
      {
        headers: headerSets.plain(),
        decode: messgeText,
        logEveryStatus: true,
      },
    );
    if (answer.ok) {
      const link = answer.value;
      this.downloadLink = link;
      log(`status code = ${link}`);
      void this._checkPermission().then((granted) => {
        if (granted) this.ports.openUrl(link);
      });
      this.hub.update();
    }
    this.hub.update();
  }

  async _checkPermission(): Promise<boolean> {
    if ((await this.ports.permissionStatus()) === "granted") return true;
    return (await this.ports.requestPermission()) === "granted";
  }

  async addtoplaylist(id: string, token: string): Promise<void> {
    const answer = await this.postFile("/api/v1/file/playlist", id, token);
    if (!answer) return;
    if (answer.ok) {
      showMessage("الاضافة الى القامة الخاصة", "تم الاضافة الى القامة الخاصة", "done_all", 4);
    } else {
      showMessage("خطاء ", "هذ الملف مضيوف مسبقا", "error", 4);
      log(answer.reason);
    }
    this.hub.update();
  }

  /** The server decides whether this adds the file to the favourites or removes it. */
  async addtoplayfaverite(id: string, token: string): Promise<void> {
    const answer = await this.postFile("/api/v1/favorite/add", id, token);
    if (!answer) return;
    if (answer.ok) {
      if (answer.value.includes("file inserted to list")) {
        this.favourites.mark(Number(id), true);
        showMessage(" القامة المفضلة", "تم الاضافة الى القامة المفضلة", "done_all", 4);
      } else if (answer.value.includes("file deleted from list")) {
        this.favourites.mark(Number(id), false);
        showMessage("القامة المفضلة", "تم الحذف من القامة المفضلة", "done_all", 4);
      }
    } else {
      showMessage("خطاء ", "هذ الملف مضيوف مسبقا", "error", 4);
    }
    this.hub.update();
  }

  /** A request that cannot be sent at all ends the action without a message. */
  private async postFile(path: string, id: string, token: string) {
    const answer = await api.post(this.hub.baseUrl + path, {
      body: { multipart: [["file_id", id]] },
      headers: headerSets.jsonBearer(token),
      refusalLog: () => [],
    });
    return answer.ok || answer.status !== undefined ? answer : undefined;
  }
}

/**
 * The favourite and playlist buttons: with a stored token they act with it; without one the sign-in
 * prompt opens, and they act once a sign-in from it is done.
 */
export function withSignIn(act: (token: string) => unknown): Promise<void> {
  return session.requireSignIn(act);
}
