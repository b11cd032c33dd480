/**
 * Between the data model's enumerations (`as const` objects from member name to wire text) and the cache
 * records, which hold member names (stored as the member's declaration index).
 */

/** The member name of a model enumeration value. */
export function enumMember<E extends Record<string, string>, N extends string>(
  enumeration: E,
  value: E[keyof E],
): N {
  for (const [name, v] of Object.entries(enumeration)) if (v === value) return name as N;
  throw new RangeError(`"${String(value)}" is not a value of the enumeration`);
}

/** The model enumeration value of a member name; an unknown name gives the first member. */
export function enumValue<E extends Record<string, string>>(enumeration: E, name: string): E[keyof E] {
  const value = (enumeration as Record<string, string>)[name];
  if (value !== undefined) return value as E[keyof E];
  return Object.values(enumeration)[0] as E[keyof E];
}
