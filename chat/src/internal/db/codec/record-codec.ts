/**
 * The stored form of every cache record: one byte buffer per record, a fixed part with one slot per
 * property followed by a variable part for texts, embedded records and lists.
 *
 * Responsibility: turn a record (a plain object whose keys are the schema's property names) into bytes,
 * back, and estimate an upper bound of its size, driven by the record's schema alone. Every collection and
 * embedded record of the cache uses these three functions; no record type has a codec of its own.
 *
 * Layout:
 * - The fixed part starts with its own size (2 bytes, little-endian), then one slot per property in stored
 *   order (ascending by name): boolean and enumeration 1 byte, 64-bit integer and double 8 bytes
 *   (little-endian), text, embedded record and lists 3 bytes holding the position of an entry in the buffer
 *   (0 for no value).
 * - A text entry is a 3-byte byte length and the UTF-8 bytes; an embedded record entry a 3-byte length and
 *   the record (positions inside it count from its own first byte); a list entry a 3-byte element count and
 *   the elements (texts and records each with their 3-byte length, integers 8 bytes, bytes 1 byte).
 * - Booleans: 1 false, 2 true, 0 no value. An absent 64-bit integer is written as the smallest 64-bit value,
 *   an absent double as NaN.
 *
 * Reading is lenient so rows written under a layout with fewer properties stay readable: a slot at or past
 * the stored fixed part counts as absent, an enumeration byte outside its members reads as the first member,
 * and a required property that is absent reads as its fallback (empty text, empty list, false, the first
 * member, the smallest 64-bit value, NaN). Only malformed UTF-8 fails a read.
 *
 * Writing is strict: a required property without a value fails with `RecordWriteError`.
 *
 * 64-bit integers are held as JavaScript numbers (ids and times stay below 2^53); the smallest 64-bit value,
 * -2^63, is exactly representable as a number and is the "no value" marker (`LONG_NULL`).
 */

/** The smallest 64-bit integer, the stored "no value" marker of 64-bit integer properties. */
export const LONG_NULL = -(2 ** 63);
const LONG_NULL_BIG = -(2n ** 63n);

export type PropertyKind =
  | "bool"
  | "byte"
  | "long"
  | "double"
  | "string"
  | "object"
  | "objectList"
  | "stringList"
  | "longList"
  | "byteList";

export type PropertyDef = {
  readonly name: string;
  readonly kind: PropertyKind;
  /** May hold no value. Lists are never optional in the slot sense but may be stored absent. */
  readonly optional: boolean;
  /** Member names in declaration order, for "byte" and "byteList" enumerations. */
  readonly enumMembers?: readonly string[];
  /** The embedded schema of "object" and "objectList" properties. */
  readonly target?: () => RecordSchema;
};

export type RecordSchema = {
  readonly name: string;
  /** In stored order. */
  readonly properties: readonly PropertyDef[];
  /** Slot positions in stored order, followed by the fixed part's size. */
  readonly offsets: readonly number[];
};

export type StoredRecord = Record<string, unknown>;

/** A required property without a value, or a value of the wrong kind, at write time. */
export class RecordWriteError extends Error {
  readonly code = "record-write";
  constructor(
    readonly schema: string,
    readonly property: string,
    reason: string,
  ) {
    super(`${schema}.${property}: ${reason}`);
    this.name = "RecordWriteError";
  }
}

const slotSize: Record<PropertyKind, number> = {
  bool: 1,
  byte: 1,
  long: 8,
  double: 8,
  string: 3,
  object: 3,
  objectList: 3,
  stringList: 3,
  longList: 3,
  byteList: 3,
};

type PropertyInput = {
  readonly kind: PropertyKind;
  readonly optional?: boolean;
  readonly enumMembers?: readonly string[];
  readonly target?: () => RecordSchema;
};

/** Builds a schema: properties are sorted by name (the stored order) and slots laid out after the 2-byte size. */
export function defineSchema(
  name: string,
  properties: Readonly<Record<string, PropertyInput>>,
): RecordSchema {
  const defs: PropertyDef[] = Object.entries(properties)
    .map(([propName, p]) => ({
      name: propName,
      kind: p.kind,
      optional: p.optional ?? false,
      ...(p.enumMembers ? { enumMembers: p.enumMembers } : {}),
      ...(p.target ? { target: p.target } : {}),
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const offsets: number[] = [];
  let position = 2;
  for (const def of defs) {
    if ((def.kind === "byte" || def.kind === "byteList") && !def.enumMembers) {
      throw new Error(`${name}.${def.name}: an enumeration needs its members`);
    }
    offsets.push(position);
    position += slotSize[def.kind];
  }
  offsets.push(position);
  return { name, properties: defs, offsets };
}

/** The size of a schema's fixed part. */
function fixedSize(schema: RecordSchema): number {
  return schema.offsets[schema.offsets.length - 1]!;
}

// ---- writing ----------------------------------------------------------------------------------------

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder("utf-8", { fatal: true });
const TWO_32 = 2 ** 32;
/** From this many code units on, a text is encoded whole rather than copied unit by unit first. */
const LONG_TEXT = 32;

/**
 * Writes one record into a buffer kept from one record to the next (the record is copied out at the
 * end), so a record costs one allocation however many texts and parts it has.
 */
class Writer {
  bytes: Uint8Array;
  view: DataView;
  length = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Starts a record. */
  begin(): void {
    this.length = 0;
  }

  /**
   * Room for `size` more bytes, the buffer grown (what is written kept) when it has less: a record is
   * written in one walk, its size found as it goes rather than estimated by a walk of its own first.
   */
  private ensure(size: number): void {
    const needed = this.length + size;
    if (needed <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(needed, 2 * this.bytes.length));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  /** A 64-bit integer, little-endian, as its two 32-bit halves (exact for every integral number). */
  putLong(at: number, value: number): void {
    const high = Math.floor(value / TWO_32);
    this.view.setUint32(at, value - high * TWO_32, true);
    this.view.setInt32(at + 4, high, true);
  }

  put3(at: number, value: number): void {
    if (value > 0xffffff) throw new RangeError("a record part is larger than 16 MiB");
    this.bytes[at] = value & 0xff;
    this.bytes[at + 1] = (value >> 8) & 0xff;
    this.bytes[at + 2] = (value >> 16) & 0xff;
  }

  reserve(size: number): number {
    this.ensure(size);
    const at = this.length;
    this.length += size;
    return at;
  }

  /**
   * A text entry at the end: a short text's ASCII is copied as it is and the rest goes through the
   * encoder in place; a long text (a message's body) goes through the encoder whole, which outruns
   * the copy loop from a few dozen characters on.
   */
  appendText(text: string): number {
    // The most the encoder writes is 3 bytes per code unit.
    this.ensure(3 + 3 * text.length);
    const at = this.reserve(3);
    const bytes = this.bytes;
    const start = this.length;
    const count = text.length;
    let end = start;
    let i = 0;
    if (count < LONG_TEXT) {
      for (; i < count; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x80) break;
        bytes[end++] = unit;
      }
    }
    if (i < count) end += encoder.encodeInto(i === 0 ? text : text.slice(i), bytes.subarray(end)).written;
    this.length = end;
    this.put3(at, end - start);
    return at;
  }
}

/** The one writer of `serialize`, which runs to its end without calling out, so it is never re-entered. */
const writer = new Writer(4096);

function fail(schema: RecordSchema, def: PropertyDef, reason: string): never {
  throw new RecordWriteError(schema.name, def.name, reason);
}

function enumIndex(schema: RecordSchema, def: PropertyDef, value: unknown): number {
  const index = def.enumMembers!.indexOf(value as string);
  if (index < 0) fail(schema, def, `"${String(value)}" is not a member`);
  return index;
}

function checkLong(schema: RecordSchema, def: PropertyDef, value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) fail(schema, def, "expected an integer");
  return value;
}

/** Writes `record` at the writer's end; positions inside it count from its first byte. Returns its length. */
function writeRecord(writer: Writer, schema: RecordSchema, record: StoredRecord): number {
  const base = writer.length;
  const fixed = fixedSize(schema);
  writer.reserve(fixed);
  // The buffer is reused: slots of absent texts, records and lists must read 0.
  writer.bytes.fill(0, base, base + fixed);
  writer.view.setUint16(base, fixed, true);
  const properties = schema.properties;
  for (let i = 0; i < properties.length; i++) {
    const def = properties[i] as PropertyDef;
    const slot = base + schema.offsets[i]!;
    const value = record[def.name];
    const absent = value === null || value === undefined;
    if (absent && !def.optional) fail(schema, def, "required property has no value");
    switch (def.kind) {
      case "bool":
        if (!absent && typeof value !== "boolean") fail(schema, def, "expected a boolean");
        writer.bytes[slot] = absent ? 0 : value ? 2 : 1;
        break;
      case "byte":
        writer.bytes[slot] = absent ? 0 : enumIndex(schema, def, value);
        break;
      case "long":
        writer.putLong(slot, absent ? LONG_NULL : checkLong(schema, def, value));
        break;
      case "double":
        if (!absent && typeof value !== "number") fail(schema, def, "expected a number");
        writer.view.setFloat64(slot, absent ? Number.NaN : (value as number), true);
        break;
      case "string":
        if (absent) break;
        if (typeof value !== "string") fail(schema, def, "expected a text");
        writer.put3(slot, writer.appendText(value) - base);
        break;
      case "object": {
        if (absent) break;
        const at = writer.reserve(3);
        const length = writeRecord(writer, def.target!(), value as StoredRecord);
        writer.put3(at, length);
        writer.put3(slot, at - base);
        break;
      }
      default:
        if (absent) break;
        if (!Array.isArray(value)) fail(schema, def, "expected a list");
        writer.put3(slot, writeList(writer, schema, def, value) - base);
        break;
    }
  }
  return writer.length - base;
}

function writeList(writer: Writer, schema: RecordSchema, def: PropertyDef, list: readonly unknown[]): number {
  const at = writer.reserve(3);
  writer.put3(at, list.length);
  for (const item of list) {
    if (item === null || item === undefined) fail(schema, def, "a list element has no value");
    switch (def.kind) {
      case "stringList":
        if (typeof item !== "string") fail(schema, def, "expected texts");
        writer.appendText(item);
        break;
      case "longList":
        writer.putLong(writer.reserve(8), checkLong(schema, def, item));
        break;
      case "byteList":
        writer.bytes[writer.reserve(1)] = enumIndex(schema, def, item);
        break;
      case "objectList": {
        const lengthAt = writer.reserve(3);
        writer.put3(lengthAt, writeRecord(writer, def.target!(), item as StoredRecord));
        break;
      }
      default:
        break;
    }
  }
  return at;
}

/** The record's bytes. Fails with `RecordWriteError` when a required property has no value. */
export function serialize(schema: RecordSchema, record: StoredRecord): Uint8Array {
  writer.begin();
  writeRecord(writer, schema, record);
  return writer.bytes.slice(0, writer.length);
}

// ---- reading ----------------------------------------------------------------------------------------

class Reader {
  readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get3(at: number): number {
    const b = this.bytes;
    return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
  }

  text(at: number): string {
    const length = this.get3(at);
    return strictDecoder.decode(this.bytes.subarray(at + 3, at + 3 + length));
  }
}

function fallback(def: PropertyDef): unknown {
  if (def.optional && !def.kind.endsWith("List")) return null;
  switch (def.kind) {
    case "bool":
      return false;
    case "byte":
      return def.enumMembers![0];
    case "long":
      return LONG_NULL;
    case "double":
      return Number.NaN;
    case "string":
      return "";
    case "object":
      // A required embedded record that is absent reads as the embedded record with every property absent.
      return emptyRecord(def.target!());
    default:
      // An absent list reads as empty; an optional list reads as absent so "none" and "empty" stay apart.
      return def.optional ? null : [];
  }
}

function emptyRecord(schema: RecordSchema): StoredRecord {
  const out: StoredRecord = {};
  for (const def of schema.properties) out[def.name] = fallback(def);
  return out;
}

function readRecord(reader: Reader, base: number, schema: RecordSchema): StoredRecord {
  const stored = reader.bytes.length - base >= 2 ? reader.view.getUint16(base, true) : 0;
  const out: StoredRecord = {};
  schema.properties.forEach((def, i) => {
    const offset = schema.offsets[i]!;
    if (offset + slotSize[def.kind] > stored) {
      out[def.name] = fallback(def);
      return;
    }
    const slot = base + offset;
    switch (def.kind) {
      case "bool": {
        const byte = reader.bytes[slot];
        out[def.name] = def.optional ? (byte === 2 ? true : byte === 1 ? false : null) : byte === 2;
        break;
      }
      case "byte":
        out[def.name] = def.enumMembers![reader.bytes[slot]!] ?? def.enumMembers![0];
        break;
      case "long": {
        const value = reader.view.getBigInt64(slot, true);
        out[def.name] = value === LONG_NULL_BIG ? fallback(def) : Number(value);
        break;
      }
      case "double": {
        const value = reader.view.getFloat64(slot, true);
        out[def.name] = Number.isNaN(value) && def.optional ? null : value;
        break;
      }
      case "string": {
        const position = reader.get3(slot);
        out[def.name] = position === 0 ? fallback(def) : reader.text(base + position);
        break;
      }
      case "object": {
        const position = reader.get3(slot);
        out[def.name] =
          position === 0 ? fallback(def) : readRecord(reader, base + position + 3, def.target!());
        break;
      }
      default: {
        const position = reader.get3(slot);
        out[def.name] = position === 0 ? fallback(def) : readList(reader, base + position, def);
        break;
      }
    }
  });
  return out;
}

function readList(reader: Reader, at: number, def: PropertyDef): unknown[] {
  const count = reader.get3(at);
  let cursor = at + 3;
  const out: unknown[] = [];
  for (let i = 0; i < count; i++) {
    switch (def.kind) {
      case "stringList": {
        const length = reader.get3(cursor);
        out.push(reader.text(cursor));
        cursor += 3 + length;
        break;
      }
      case "longList": {
        const value = reader.view.getBigInt64(cursor, true);
        out.push(Number(value));
        cursor += 8;
        break;
      }
      case "byteList":
        out.push(def.enumMembers![reader.bytes[cursor]!] ?? def.enumMembers![0]);
        cursor += 1;
        break;
      default: {
        const length = reader.get3(cursor);
        out.push(readRecord(reader, cursor + 3, def.target!()));
        cursor += 3 + length;
        break;
      }
    }
  }
  return out;
}

/** The record read back from its bytes, with the read-back fallbacks applied. */
export function deserialize(schema: RecordSchema, bytes: Uint8Array): StoredRecord {
  return readRecord(new Reader(bytes), 0, schema);
}
