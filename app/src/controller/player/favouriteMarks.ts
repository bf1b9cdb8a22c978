import { api } from "../../core/api.ts";
import { type FileKind, wireType } from "../../core/fileKind.ts";
import { headerSets } from "../../core/headers.ts";
import { LatestWins } from "../../core/latest.ts";
import { recordsOf } from "../../core/list.ts";
import { Rx } from "../../core/Rx.ts";
import { session } from "../../core/session.ts";
import { Model_File_Video } from "../../model/file_video_model.ts";

const PAGE = 40;
/** Enough for any listener's favourites; a longer list shows its first pages' hearts only. */
const MOST_PAGES = 25;

/**
 * Which files the signed-in listener holds in the favourites, so the players' hearts tell the truth:
 * read from the favourites lists once a sign-in, then kept by every add or remove the server answers.
 */
export class FavouriteMarks {
  readonly ids = new Rx<ReadonlySet<number>>(new Set());
  /** The token the marks were read for; none while signed out. */
  private readFor: string | undefined;
  private readonly reads = new LatestWins();
  /** Adds and removes answered while the lists were on the way: they are newer than the lists. */
  private changed = new Map<number, boolean>();

  constructor(private readonly hub: { readonly baseUrl: string }) {}

  has(id: number): boolean {
    return this.ids.value.has(id);
  }

  /** Reads the listener's favourites unless already read for this sign-in; signed out there are none. */
  async refresh(): Promise<void> {
    const token = await session.read();
    if (!session.signedIn) {
      this.clear();
      return;
    }
    if (this.readFor === token) return;
    this.readFor = token;
    const run = this.reads.take();
    this.changed = new Map();
    const found = new Set<number>();
    for (const kind of ["audio", "video"] as const) {
      for (let page = 0; page < MOST_PAGES; page++) {
        const ids = await this.page(token, kind, page * PAGE);
        if (!this.reads.isLatest(run)) return;
        if (ids === undefined) {
          // A page that failed leaves the marks unread: the next refresh tries again.
          this.readFor = undefined;
          break;
        }
        for (const id of ids) found.add(id);
        if (ids.length < PAGE) break;
      }
    }
    for (const [id, on] of this.changed) {
      if (on) found.add(id);
      else found.delete(id);
    }
    this.ids.set(found);
  }

  /** What the server answered to an add or a remove. */
  mark(id: number, on: boolean): void {
    this.changed.set(id, on);
    if (this.has(id) === on) return;
    const next = new Set(this.ids.value);
    if (on) next.add(id);
    else next.delete(id);
    this.ids.set(next);
  }

  /** After sign-out nothing of the account's favourites stays. */
  clear(): void {
    this.reads.take();
    this.readFor = undefined;
    this.changed = new Map();
    if (this.ids.value.size > 0) this.ids.set(new Set());
  }

  private async page(token: string, kind: FileKind, skip: number): Promise<number[] | undefined> {
    const answer = await api.get(
      `${this.hub.baseUrl}/api/v1/favorite/my?take=${PAGE}&skip=${skip}&type=${wireType(kind)}`,
      { headers: headerSets.acceptBearer(token), decode: recordsOf(Model_File_Video.fromMap) },
    );
    return answer.ok ? answer.value.map((file) => file.id) : undefined;
  }
}
