/**
 * The post enums, in declaration order, with their wire codes and fixed texts.
 *
 * Reading a code follows one rule for every enum: the member whose code equals the JSON text
 * exactly; none when no member or more than one member has it. `OpenType.public` and `secret`
 * share "PUBLIC", so "PUBLIC" selects nothing (the audience then falls back to `public`), and a
 * secret post is only ever recognised by its "is_secret" flag. For that reason `OpenType` values are
 * member names, not wire codes; the other enums' values are their (unique) wire codes.
 */

/** The one matching member, or null when none or several carry `wire` as their code. */
export function memberByCode<T>(
  members: readonly T[],
  codeOf: (member: T) => string,
  wire: unknown,
): T | null {
  if (typeof wire !== "string") return null;
  const found = members.filter((member) => codeOf(member) === wire);
  return found.length === 1 ? (found[0] as T) : null;
}

export const ReactionType = {
  none: "NONE",
  legend: "LEGEND",
  like: "LIKE",
  fun: "FUN",
  healing: "HEALING",
  useful: "USEFUL",
  cool: "EMPATHY",
  devil: "DEVIL",
} as const;
export type ReactionType = (typeof ReactionType)[keyof typeof ReactionType];
export const reactionTypes: readonly ReactionType[] = Object.values(ReactionType);

const reactionLabels: Record<ReactionType, string> = {
  NONE: "LIKE",
  LEGEND: "LEGEND",
  LIKE: "LIKE",
  FUN: "FUN",
  HEALING: "HEALING",
  USEFUL: "USEFUL",
  EMPATHY: "COOL",
  DEVIL: "DEVIL",
};

export const ReactionTypeExtension = {
  code: (type: ReactionType): string => type,
  /** The short text the reaction chooser shows. */
  label: (type: ReactionType): string => reactionLabels[type],
  fromCode: (wire: unknown): ReactionType | null => memberByCode(reactionTypes, (t) => t, wire),
};

export const OpenType = {
  public: "public",
  friend: "friend",
  onlyMe: "onlyMe",
  secret: "secret",
} as const;
export type OpenType = (typeof OpenType)[keyof typeof OpenType];
export const openTypes: readonly OpenType[] = Object.values(OpenType);

const openTypeCodes: Record<OpenType, string> = {
  public: "PUBLIC",
  friend: "FRIEND",
  onlyMe: "ONLY_ME",
  secret: "PUBLIC",
};
const openTypeIcons: Record<OpenType, string> = {
  public: "ic_globe_24_black",
  friend: "ic_user-multiple_24_black",
  onlyMe: "ic_lock_24_black",
  secret: "ic_key_24_black",
};

export const OpenTypeExtension = {
  code: (type: OpenType): string => openTypeCodes[type],
  icon: (type: OpenType): string => openTypeIcons[type],
  fromCode: (wire: unknown): OpenType | null => memberByCode(openTypes, (t) => openTypeCodes[t], wire),
};

export const ServiceType = {
  club: "CLUB",
  forum: "FORUM",
  sns: "SNS",
  advertisement: "ADVERTISEMENT",
  clubCategory: "CLUB_CATEGORY",
  forumCategory: "FORUM_CATEGORY",
} as const;
export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType];
export const serviceTypes: readonly ServiceType[] = Object.values(ServiceType);

export const ServiceTypeExtension = {
  code: (type: ServiceType): string => type,
  fromCode: (wire: unknown): ServiceType | null => memberByCode(serviceTypes, (t) => t, wire),
};

export const MediaType = {
  image: "IMAGE",
  video: "VIDEO",
  iframe: "IFRAME",
} as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];
export const mediaTypes: readonly MediaType[] = Object.values(MediaType);

export const MediaTypeExtension = {
  code: (type: MediaType): string => type,
  fromCode: (wire: unknown): MediaType | null => memberByCode(mediaTypes, (t) => t, wire),
};
