import { type ApiResult, api } from "./api.ts";
import type { Headers } from "./http.ts";
import { loading } from "./loading.ts";
import { errorText, log } from "./log.ts";

/** Where the records sit in an answer. */
export type Envelope =
  /** an object whose "items" array holds them */
  | "items"
  /** a bare array of records */
  | "array"
  /** one record object */
  | "record"
  /** an array whose first element is the record */
  | "first";

export interface Notifier {
  update(): void;
}

/**
 * An owner whose member `K` is a list of `T`. The record type comes from the decoder alone, so a
 * controller can pass `this` and the key of any of its lists.
 */
export type ListOwner<K extends PropertyKey, T> = Notifier & { [P in K]: NoInfer<T>[] };

export interface ListRequest<T> {
  /** The whole address: baseUrl + path + query. */
  url: string;
  /** A record's `fromMap`. */
  decode: (json: unknown) => T;
  /** Default: no headers. */
  headers?: Headers;
  /** Default "items". */
  envelope?: Envelope;
  /** Read the total from the answer object... */
  totalKey?: "total_count" | "totlaCount";
  /** ...and hand it over as text (an absent member gives "null"). */
  onTotal?: (text: string) => void;
  /** Hand the total over after the records instead of before them. */
  totalAfterItems?: boolean;
  /** First page: empty the list before sending (default) or only once a 200 has arrived. */
  clear?: "before" | "on200";
  /** Notify after each appended record. */
  notifyEach?: boolean;
}

export interface NextPageRequest<T> extends ListRequest<T> {
  /** When the loading overlay of the scroll-end rule goes away. Default "always". */
  dismissOverlay?: "always" | "on200" | "never";
}

export interface RecordRequest<T> {
  url: string;
  decode: (json: unknown) => T;
  headers?: Headers;
  /** Default "record". */
  envelope?: "record" | "first";
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function elementsOf(json: unknown, envelope: Envelope): readonly unknown[] {
  switch (envelope) {
    case "items": {
      const items = isObject(json) && Object.hasOwn(json, "items") ? json.items : undefined;
      if (!Array.isArray(items)) throw new TypeError('the answer has no "items" array');
      return items;
    }
    case "array":
      if (!Array.isArray(json)) throw new TypeError("the answer is not an array");
      return json;
    case "record":
      return [json];
    case "first":
      if (!Array.isArray(json) || json.length === 0) throw new TypeError("the answer holds no record");
      return [json[0]];
  }
}

function totalText(json: unknown, key: string): string {
  if (!isObject(json)) throw new TypeError(`the answer has no "${key}"`);
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

// Latest wins: every first page or refresh of a list starts a new generation, and an answer
// that arrives for an older generation leaves the list alone.
const generations = new WeakMap<object, Map<PropertyKey, number>>();

function generation(owner: object, key: PropertyKey): number {
  return generations.get(owner)?.get(key) ?? 0;
}

function supersede(owner: object, key: PropertyKey): number {
  let lists = generations.get(owner);
  if (!lists) {
    lists = new Map();
    generations.set(owner, lists);
  }
  const next = (lists.get(key) ?? 0) + 1;
  lists.set(key, next);
  return next;
}

/** Where a list's first page stands: never asked for, on its way, answered with 200, or failed. */
export type FirstPage = "none" | "awaiting" | "answered" | "failed";

// Screens tell "nothing yet" from "nothing at all" by it: placeholders while awaiting, an empty
// state once answered empty, and nothing more than before when the answer failed.
const firstPages = new WeakMap<object, Map<PropertyKey, FirstPage>>();

/** The state of the latest first page (or refresh) of the owner's list `key`. */
export function firstPageOf(owner: object, key: PropertyKey): FirstPage {
  return firstPages.get(owner)?.get(key) ?? "none";
}

function setFirstPage(owner: object, key: PropertyKey, state: FirstPage): void {
  let lists = firstPages.get(owner);
  if (!lists) {
    lists = new Map();
    firstPages.set(owner, lists);
  }
  lists.set(key, state);
}

/** Answers still on their way for the list land nowhere. */
export function dropAnswers(owner: object, key: PropertyKey): void {
  supersede(owner, key);
  firstPages.get(owner)?.delete(key);
}

type Lists<T> = Record<PropertyKey, T[]>;

/** The answer's JSON; the api has logged any failure. */
function send(request: { url: string; headers?: Headers }): Promise<ApiResult<unknown>> {
  return api.get(request.url, { headers: request.headers ?? {}, decode: (json) => json });
}

/** Decodes a 200 answer into the list, record by record; the records before a failing one stay. */
function fill<T>(
  owner: Notifier,
  key: PropertyKey,
  request: ListRequest<T>,
  json: unknown,
  current: number,
): void {
  const handTotal = () => {
    if (request.totalKey && request.onTotal) request.onTotal(totalText(json, request.totalKey));
  };
  if (!request.totalAfterItems) handTotal();
  for (const element of elementsOf(json, request.envelope ?? "items")) {
    if (generation(owner, key) !== current) return;
    (owner as unknown as Lists<T>)[key]?.push(request.decode(element));
    if (request.notifyEach) owner.update();
  }
  if (request.totalAfterItems) handTotal();
}

/** First page: the list is replaced by a new empty one, then filled from the answer; notifies at the end. */
export async function getDataList<K extends PropertyKey, T>(
  owner: ListOwner<K, T>,
  key: K,
  request: ListRequest<T>,
): Promise<void> {
  const lists = owner as unknown as Lists<T>;
  const current = supersede(owner, key);
  setFirstPage(owner, key, "awaiting");
  if (request.clear !== "on200") lists[key] = [];
  const response = await send(request);
  if (generation(owner, key) !== current) return;
  try {
    // A 200 empties the list even when its body then cannot be read.
    if (response.status === 200 && request.clear === "on200") lists[key] = [];
    if (response.ok) {
      fill(owner, key, request, response.value, current);
    }
    setFirstPage(owner, key, response.ok ? "answered" : "failed");
  } catch (error) {
    log(errorText(error));
    if (generation(owner, key) !== current) return;
    setFirstPage(owner, key, "failed");
  }
  owner.update();
}

/** Next page: appends the answer to the list as it is; then dismisses the overlay and notifies. */
export async function addDataList<K extends PropertyKey, T>(
  owner: ListOwner<K, T>,
  key: K,
  request: NextPageRequest<T>,
): Promise<void> {
  const current = generation(owner, key);
  const response = await send(request);
  const answered200 = response.status === 200;
  try {
    if (response.ok && generation(owner, key) === current) fill(owner, key, request, response.value, current);
  } catch (error) {
    log(errorText(error));
  }
  // The overlay came from the scroll-end rule; it goes even when a refresh dropped this answer.
  const dismiss = request.dismissOverlay ?? "always";
  if (dismiss === "always" || (dismiss === "on200" && answered200)) loading.dismiss();
  owner.update();
}

/** Refresh: empties the list at once, logs the line, starts the first page without waiting, notifies. */
export function pullRefresh<K extends PropertyKey>(
  owner: ListOwner<K, unknown>,
  key: K,
  logLine: string,
  start: () => Promise<void>,
): void {
  supersede(owner, key);
  (owner as unknown as Lists<unknown>)[key] = [];
  log(logLine);
  try {
    start().catch((error: unknown) => log(errorText(error)));
  } catch (error) {
    log(errorText(error));
  }
  owner.update();
}

/** One record: the decoded record, or undefined once the status or the failure is logged. */
export async function getRecord<T>(request: RecordRequest<T>): Promise<T | undefined> {
  const response = await send(request);
  if (!response.ok) return undefined;
  try {
    const [element] = elementsOf(response.value, request.envelope ?? "record");
    return request.decode(element);
  } catch (error) {
    log(errorText(error));
    return undefined;
  }
}
