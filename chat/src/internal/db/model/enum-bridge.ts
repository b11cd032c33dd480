/**
 * Between the data model's enumerations (`as const` objects from member name to wire text) and the cache
 * records, which hold member names (stored as the member's declaration index).
 */

/** Member names by value, per enumeration (they are constant objects), built on first use. */
const membersByValue = new WeakMap<object, Map<string, string>>();

/** The member name of a model enumeration value (the first member declared with it). */
export function enumMember<E extends Record<string, string>, N extends string>(
  enumeration: E,
  value: E[keyof E],
): N {
  let names = membersByValue.get(enumeration);
  if (names === undefined) {
    names = new Map();
    for (const [name, v] of Object.entries(enumeration)) if (!names.has(v)) names.set(v, name);
    membersByValue.set(enumeration, names);
  }
  const name = names.get(value);
  if (name === undefined) throw new RangeError(`"${String(value)}" is not a value of the enumeration`);
  return name as N;
}

/** The model enumeration value of a member name; an unknown name gives the first member. */
export function enumValue<E extends Record<string, string>>(enumeration: E, name: string): E[keyof E] {
  const value = (enumeration as Record<string, string>)[name];
  if (value !== undefined) return value as E[keyof E];
  return Object.values(enumeration)[0] as E[keyof E];
}
