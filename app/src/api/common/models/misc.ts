// Countries, terms and privacy-policy versions, and the recent-search entry kept on the device.
import { asObject, type JsonObject, JsonShapeError, read } from "../../../utils/json-read";

export class Country {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * The id is the one required key; a missing or null name becomes an empty string, so {id: 1}
   * gives a country named "". The keys that are not kept are still read, so that a value of the
   * wrong kind in them refuses the record.
   */
  static fromJson(value: unknown): Country {
    const json = asObject(value, "country");
    const id = read.int(json, "id");
    read.textOrNull(json, "wikiDataId");
    read.intOrNull(json, "region");
    read.intOrNull(json, "subregion");
    read.textOrNull(json, "iso2");
    read.textOrNull(json, "phone_code");
    return new Country(id, read.textOrNull(json, "name") ?? "");
  }
}

/**
 * Declared twice under one name, as a value and as the union of its strings, so it serves both in
 * expressions and as a type.
 */
export const TermsType = { privacyPolicy: "privacyPolicy", termsOfService: "termsOfService" } as const;
export type TermsType = (typeof TermsType)[keyof typeof TermsType];

export class Terms {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly content: string,
  ) {}

  static fromJson(value: unknown): Terms {
    const json = asObject(value, "terms");
    const terms = new Terms(read.int(json, "id"), read.textOrNull(json, "title"), read.text(json, "content"));
    // Read for the check alone: a date of the wrong kind fails the record although the value is
    // dropped.
    read.textOrNull(json, "effective_date");
    return terms;
  }
}

export class TermsVersion {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): TermsVersion {
    const json = asObject(value, "terms version");
    const version = new TermsVersion(read.int(json, "id"), read.text(json, "title"));
    // Required although it is not kept, also for the two subclasses, which read through this
    // method.
    read.text(json, "created");
    return version;
  }
}

export class TermsOfService extends TermsVersion {
  constructor(
    id: number,
    title: string,
    readonly term: Terms,
  ) {
    super(id, title);
  }

  /**
   * The base reader checks the shared keys, and its instance serves just to carry id and title
   * over; the nested document sits under "term".
   */
  static override fromJson(value: unknown): TermsOfService {
    const base = TermsVersion.fromJson(value);
    return new TermsOfService(base.id, base.title, Terms.fromJson(read.object(asObject(value), "term")));
  }
}

export class PrivacyPolicy extends TermsVersion {
  constructor(
    id: number,
    title: string,
    readonly policy: Terms,
  ) {
    super(id, title);
  }

  static override fromJson(value: unknown): PrivacyPolicy {
    const base = TermsVersion.fromJson(value);
    // Same shape as the terms of service, except that the document's key is "policy".
    return new PrivacyPolicy(base.id, base.title, Terms.fromJson(read.object(asObject(value), "policy")));
  }
}

export const RecentSearchKeywordType = { user: "user", club: "club", text: "text" } as const;
export type RecentSearchKeywordType = (typeof RecentSearchKeywordType)[keyof typeof RecentSearchKeywordType];
/**
 * Typed as plain strings because includes on a list of the union type would not accept an
 * arbitrary string.
 */
const searchTypes: readonly string[] = Object.values(RecentSearchKeywordType);

export class RecentSearchKeyword {
  /** In-memory only: a new random id for every entry built, also one read back from storage. */
  readonly id: number = Math.floor(Math.random() * 2147483647);

  constructor(
    readonly type: RecentSearchKeywordType,
    readonly keyword: string,
    readonly createdAt: string,
    readonly imageUrl: string | null = null,
    readonly userId: number | null = null,
    readonly clubId: number | null = null,
  ) {}

  /**
   * The type name must match exactly and has no fallback: "club" passes, "TEXT" throws.
   */
  static fromJson(value: unknown): RecentSearchKeyword {
    const json = asObject(value, "recent search keyword");
    const type = read.text(json, "type");
    if (!searchTypes.includes(type)) throw new JsonShapeError("type", "a recent-search type name");
    return new RecentSearchKeyword(
      type as RecentSearchKeywordType,
      read.text(json, "keyword"),
      read.text(json, "createdAt"),
      read.textOrNull(json, "imageUrl"),
      read.intOrNull(json, "userId"),
      read.intOrNull(json, "clubId"),
    );
  }

  /**
   * Uses the key names that fromJson reads, so a written entry can be read back; the id is left
   * out.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      keyword: this.keyword,
      createdAt: this.createdAt,
      imageUrl: this.imageUrl,
      userId: this.userId,
      clubId: this.clubId,
    };
  }
}
