/**
 * Helpers for the chat enumerations, which are `as const` objects from member name to wire text. The
 * declaration order of the object is the order the local cache stores (the member's index), and the text
 * form of a value is "<EnumName>.<memberName>".
 */

export type EnumObject = Readonly<Record<string, string>>;
export type EnumValue<E extends EnumObject> = E[keyof E];

const valuesOf = new WeakMap<EnumObject, readonly string[]>();

/**
 * The wire values in declaration order: one frozen list per enumeration, made on first use, since the
 * decoders ask for it for every field of every message they read.
 */
export function enumValues<E extends EnumObject>(e: E): readonly EnumValue<E>[] {
  let values = valuesOf.get(e);
  if (values === undefined) {
    values = Object.freeze(Object.values(e));
    valuesOf.set(e, values);
  }
  return values as readonly EnumValue<E>[];
}

/** The member name of a value ("unreadMessageCountOnly" for "unread_message_count_only"). */
export function enumMemberName<E extends EnumObject>(e: E, value: EnumValue<E>): string {
  for (const [name, wire] of Object.entries(e)) if (wire === value) return name;
  return String(value);
}

/** The text form, e.g. "ChannelType.group". */
export function enumText<E extends EnumObject>(enumName: string, e: E, value: EnumValue<E>): string {
  return `${enumName}.${enumMemberName(e, value)}`;
}

/** The declaration index of a value (what the cache stores). */
export function enumIndex<E extends EnumObject>(e: E, value: EnumValue<E>): number {
  return Object.values(e).indexOf(value);
}

/** The value at a declaration index; an index outside the enumeration reads as its first member. */
export function enumAt<E extends EnumObject>(e: E, index: number): EnumValue<E> {
  const values = Object.values(e) as EnumValue<E>[];
  return values[index] ?? (values[0] as EnumValue<E>);
}
