import { DecodeError } from "../model/decode.ts";
import { settle } from "../testing/fakeHttp.ts";
import type { FilePart, FormFields, Headers, HttpClient, HttpResponse } from "./http.ts";
import { MyHttpOverrides } from "./httpOverrides.ts";
import { type ListSource, RemoteList } from "./list.ts";
import { loading } from "./loading.ts";
import { clearLog } from "./log.ts";

/** A record small enough to show order and failures: `{ "n": <integer> }`. */
export class Row {
  constructor(readonly n: number) {}
  static fromMap(json: unknown): Row {
    const n = (json as { n?: unknown } | null)?.n;
    if (typeof n !== "number") throw new DecodeError(`"n": expected an integer`, "n");
    return new Row(n);
  }
}

/** What a test asks of a list: its options, and `url` for the address of every page. */
export type Ask = Partial<ListSource<Row>> & { url?: string };

/**
 * An owner of two lists of rows, `rows` and `other`, each read and written by its name as a
 * controller shows them. A list's options are those of the latest request a test made of it.
 */
export class Owner {
  updates = 0;
  /** The rows as each notification saw them. */
  seen: number[][] = [];
  private readonly sources = { rows: this.source(), other: this.source() };
  readonly lists = {
    rows: new RemoteList<Row>(this, this.sources.rows),
    other: new RemoteList<Row>(this, this.sources.other),
  };

  get rows(): Row[] {
    return this.lists.rows.items;
  }
  set rows(rows: Row[]) {
    this.lists.rows.items = rows;
  }
  get other(): Row[] {
    return this.lists.other.items;
  }

  update(): void {
    this.updates++;
    this.seen.push(this.rows.map((row) => row.n));
  }

  /** The list, its options set for the request about to be made. */
  ask(name: "rows" | "other", { url = "https://api.example/list", ...options }: Ask = {}): RemoteList<Row> {
    const source = this.sources[name] as unknown as Record<string, unknown>;
    for (const key of Object.keys(source)) delete source[key];
    Object.assign(source, this.source(), { page: () => url }, options);
    return this.lists[name];
  }

  private source(): ListSource<Row> {
    return { page: () => "https://api.example/list", decode: Row.fromMap };
  }
}

export interface Pending {
  url: string;
  headers: Headers;
  answer(status: number, body: unknown): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** A server whose answers the test gives by hand, in any order. */
export class HandServer implements HttpClient {
  readonly pending: Pending[] = [];

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        url,
        headers,
        async answer(status, body) {
          resolve({ status, reasonPhrase: "", body: typeof body === "string" ? body : JSON.stringify(body) });
          await settle();
        },
        async fail(error) {
          reject(error);
          await settle();
        },
      });
    });
  }
  postForm(_url: string, _fields: FormFields): Promise<HttpResponse> {
    throw new Error("not used");
  }
  postMultipart(_url: string, _fields: FormFields, _file?: FilePart): Promise<HttpResponse> {
    throw new Error("not used");
  }
  download(): Promise<Uint8Array> {
    throw new Error("not used");
  }

  /** The one request sent to `url`, in the order they were sent. */
  request(index: number): Pending {
    const found = this.pending[index];
    if (!found) throw new Error(`no request ${index}`);
    return found;
  }
}

export const rows = (...ns: number[]) => ns.map((n) => ({ n }));
export const numbers = (list: Row[]) => list.map((row) => row.n);

/**
 * A fresh hand server installed as the app's client, a fresh owner, an empty log and no overlay;
 * `first` asks for the owner's first page of rows.
 */
export function freshList() {
  const server = new HandServer();
  MyHttpOverrides.install(
    new MyHttpOverrides(
      () => server,
      () => "https://api.example",
    ),
  );
  const owner = new Owner();
  clearLog();
  loading.dismiss();
  const first = (ask: Ask = {}) => owner.ask("rows", ask).first();
  return { server, owner, first };
}
