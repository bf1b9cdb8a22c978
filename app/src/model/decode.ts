/** A JSON object as the server sends it (a map with text keys). */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The one failure of every `fromMap`; its message names the key. */
export class DecodeError extends Error {
  override readonly name = "DecodeError";

  constructor(
    message: string,
    /** The failing key as a path ("objectFiles[0].key"); empty when the message alone names it. */
    readonly key = "",
  ) {
    super(message);
  }

  /** A present value of another type than the field's, or a required part missing. */
  static at(key: string, expected: string, found: unknown): DecodeError {
    // Only the JSON type of the value goes into the text, never the value itself.
    return new DecodeError(`"${key}": expected ${expected}, found ${describe(found)}`, key);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return value.length === 0 ? "an empty array" : "an array";
  if (typeof value === "object") return Object.keys(value).length === 0 ? "an empty object" : "an object";
  if (typeof value === "number") return Number.isSafeInteger(value) ? "an integer" : "a non-integer number";
  return `a ${typeof value}`;
}

/** A JSON value as a message shows it: absent values read "null". */
export function shownAsText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  return JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads one JSON object field by field by the common rules: absent or null gives the default,
 * a present value must already have the field's type (nothing is converted).
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly path: string,
  ) {}

  /** The record's own object (named `name` in a failure); anything else fails. */
  static of(json: unknown, name = "(record)"): JsonReader {
    if (!isJsonObject(json)) throw DecodeError.at(name, "an object", json);
    return new JsonReader(json, "");
  }

  /** The object itself, as read. */
  get fields(): JsonObject {
    return this.json;
  }

  private at(key: string): string {
    return this.path + key;
  }

  private value(key: string): unknown {
    const value = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  int(key: string): number {
    const value = this.value(key);
    if (value === undefined) return 0;
    // Integers beyond 2^53 cannot be held exactly, so they fail rather than turn into another id.
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw DecodeError.at(this.at(key), "an integer", value);
    }
    return value;
  }

  text(key: string, fallback = ""): string {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value !== "string") throw DecodeError.at(this.at(key), "a string", value);
    return value;
  }

  bool(key: string): boolean {
    const value = this.value(key);
    if (value === undefined) return false;
    if (typeof value !== "boolean") throw DecodeError.at(this.at(key), "a boolean", value);
    return value;
  }

  /** An integer that may be missing: absent or null gives undefined, any other type fails. */
  optionalInt(key: string): number | undefined {
    return this.value(key) === undefined ? undefined : this.int(key);
  }

  /** A text that may be missing: absent or null gives undefined, any other type fails. */
  optionalText(key: string): string | undefined {
    return this.value(key) === undefined ? undefined : this.text(key);
  }

  /** A member as a message shows it: text as it is, absent or null as "null", anything else as JSON. */
  shown(key: string): string {
    return shownAsText(this.value(key));
  }

  /** A nested object, empty or not; anything else fails. */
  member(key: string): JsonReader {
    const value = this.value(key);
    if (!isJsonObject(value)) throw DecodeError.at(this.at(key), "an object", value);
    return new JsonReader(value, `${this.at(key)}.`);
  }

  /** A list of JSON objects; absent or null gives an empty list. */
  objectList(key: string): JsonObject[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw DecodeError.at(this.at(key), "an array", value);
    return value.map((element, index) => {
      if (!isJsonObject(element)) throw DecodeError.at(`${this.at(key)}[${index}]`, "an object", element);
      return element;
    });
  }

  /** Keys read only for their type: checked, then dropped. */
  checkText(key: string): void {
    this.text(key);
  }

  checkInt(key: string): void {
    this.int(key);
  }

  /** A nested object the record cannot do without: missing, null or empty fails. */
  object(key: string): JsonReader {
    const value = this.value(key);
    if (!isJsonObject(value) || Object.keys(value).length === 0) {
      throw DecodeError.at(this.at(key), "a non-empty object", value);
    }
    return new JsonReader(value, `${this.at(key)}.`);
  }

  /** An array whose first element is an object the record cannot do without. */
  firstObject(key: string): JsonReader {
    const value = this.value(key);
    if (!Array.isArray(value) || value.length === 0) {
      throw DecodeError.at(this.at(key), "a non-empty array", value);
    }
    const first: unknown = value[0];
    if (!isJsonObject(first)) throw DecodeError.at(`${this.at(key)}[0]`, "an object", first);
    return new JsonReader(first, `${this.at(key)}[0].`);
  }
}
