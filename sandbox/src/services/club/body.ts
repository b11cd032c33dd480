// Reading request bodies and queries the way a strict server does: a value of the wrong kind is a
// 400 naming the key. Multipart bodies (attached as fields by the core) are read through `form`.
import { badRequest } from "../../core/envelope";

type Json = Record<string, unknown>;

/**
 * A missing or null body counts as an empty object, so such a request only fails later, at the
 * first required key. Arrays need their own test because typeof [] is also "object".
 */
export function jsonBody(body: unknown): Json {
  if (body === null || body === undefined) return {};
  if (typeof body !== "object" || Array.isArray(body)) throw badRequest("Body must be a JSON object");
  return body as Json;
}

/**
 * Each reader returns the value as sent or throws; nothing is converted, so "5" fails int and 1
 * fails bool.
 */
export const field = {
  // A key sent as null still counts as present, a difference that textOrNull and object erase by
  // returning null for both cases.
  has(json: Json, key: string): boolean {
    return key in json;
  },
  // The empty string passes; a caller that needs content has to test for it.
  text(json: Json, key: string): string {
    const v = json[key];
    if (typeof v !== "string") throw badRequest(`"${key}" must be a text`, { field: key });
    return v;
  },
  textOrNull(json: Json, key: string): string | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== "string") throw badRequest(`"${key}" must be a text or null`, { field: key });
    return v;
  },
  bool(json: Json, key: string): boolean {
    const v = json[key];
    if (typeof v !== "boolean") throw badRequest(`"${key}" must be true or false`, { field: key });
    return v;
  },
  int(json: Json, key: string): number {
    const v = json[key];
    // Number.isInteger also refuses NaN and the infinities. Sign and range are left to the caller:
    // -3 passes.
    if (typeof v !== "number" || !Number.isInteger(v))
      throw badRequest(`"${key}" must be an integer`, { field: key });
    return v;
  },
  list(json: Json, key: string): unknown[] {
    const v = json[key];
    if (!Array.isArray(v)) throw badRequest(`"${key}" must be a list`, { field: key });
    return v;
  },
  object(json: Json, key: string): Json | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== "object" || Array.isArray(v))
      throw badRequest(`"${key}" must be an object`, { field: key });
    return v as Json;
  },
};

/** Integer ids given as numbers or decimal texts ("42"). */
export function idList(json: Json, key: string): number[] {
  const list = field.list(json, key);
  if (list.length === 0) throw badRequest(`"${key}" must not be empty`, { field: key });
  return list.map((v) => {
    // Numbers go through their text form so that one pattern judges both kinds: 42 and "42" both
    // end as 42, while -1 and 1.5 fail.
    const text = typeof v === "number" ? String(v) : v;
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion is
    // exact. Order and duplicates are kept.
    if (typeof text !== "string" || !/^[0-9]{1,15}$/.test(text)) {
      throw badRequest(`"${key}" must hold integer ids`, { field: key });
    }
    return Number(text);
  });
}

/**
 * Null means the key is absent; "?key=" gives the empty string instead.
 */
export function queryText(query: unknown, key: string): string | null {
  const v = ((query ?? {}) as Record<string, unknown>)[key];
  if (v === undefined) return null;
  if (Array.isArray(v)) throw badRequest(`"${key}" given more than once`);
  return String(v);
}

export function queryInt(query: unknown, key: string): number | null {
  const text = queryText(query, key);
  if (text === null) return null;
  // An empty value fails the pattern, so "?page=" is refused and not read as absent. A minus sign
  // fails too.
  if (!/^[0-9]{1,15}$/.test(text)) throw badRequest(`"${key}" must be an integer`);
  return Number(text);
}

export function queryBool(query: unknown, key: string): boolean | null {
  const text = queryText(query, key);
  if (text === null) return null;
  if (text !== "true" && text !== "false") throw badRequest(`"${key}" must be true or false`);
  return text === "true";
}

interface Part {
  type?: string;
  fieldname?: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer;
}

export interface UploadedFile {
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

/** A multipart body as attached by the core: every field name maps to one part or a list of parts. */
export class Form {
  private readonly fields: Record<string, Part | Part[]>;

  /**
   * An empty object passes, because every is true when there are no values; a missing field then
   * shows up in text or file.
   */
  constructor(body: unknown) {
    if (!body || typeof body !== "object" || Array.isArray(body))
      throw badRequest("Body must be a multipart form");
    const values = Object.values(body as Record<string, unknown>);
    const isForm = values.every((v) => {
      // Only the first entry of a list is examined. An empty list yields undefined, which is no
      // object, so the body is refused.
      const first = Array.isArray(v) ? v[0] : v;
      return first !== null && typeof first === "object" && "fieldname" in (first as object);
    });
    if (!isForm) throw badRequest("Body must be a multipart form");
    this.fields = body as Record<string, Part | Part[]>;
  }

  private parts(name: string): Part[] {
    const v = this.fields[name];
    if (v === undefined) return [];
    return Array.isArray(v) ? v : [v];
  }

  texts(name: string): string[] {
    return this.parts(name).map((p) => {
      if (p.type === "file") throw badRequest(`"${name}" must be a text field`, { field: name });
      return String(p.value ?? "");
    });
  }

  text(name: string): string {
    const [first, ...rest] = this.texts(name);
    // texts returns strings only, so undefined here means no part was sent; a field sent empty
    // returns "".
    if (first === undefined) throw badRequest(`"${name}" is required`, { field: name });
    if (rest.length > 0) throw badRequest(`"${name}" given more than once`, { field: name });
    return first;
  }

  textOrNull(name: string): string | null {
    return this.parts(name).length === 0 ? null : this.text(name);
  }

  file(name: string): UploadedFile {
    const parts = this.parts(name);
    const part = parts[0];
    // With no part the optional access gives undefined, so a missing file, a text field and
    // several files all end in the same error.
    if (part?.type !== "file" || parts.length > 1) {
      throw badRequest(`"${name}" must be one file`, { field: name });
    }
    return {
      filename: part.filename ?? name,
      mimetype: part.mimetype ?? "",
      bytes: part._buf ?? Buffer.alloc(0),
    };
  }
}
