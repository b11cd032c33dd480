/**
 * A member grade of a club. The club server answers a club's grades as one flat object whose keys
 * come in families sharing a prefix ("<prefix>_grade", "<prefix>_level", "<prefix>_title"); the
 * families are read in the order their first "_grade" key appears, and a missing level reads null.
 */

import { asObject, type JsonObject, read } from "../../utils/json-read";

export class MemberGrade {
  /** Ordinary members (not staff) as one choice of the multi-send. */
  static readonly normal = new MemberGrade(-1, "일반");

  constructor(
    readonly grade: number,
    readonly title: string,
    readonly level: number | null = null,
  ) {}

  static fromJson(value: unknown): MemberGrade {
    const json = asObject(value, "member_grade");
    return new MemberGrade(read.int(json, "grade"), read.text(json, "title"), read.intOrNull(json, "level"));
  }

  /** The grade families of a flat grade answer, in the order of their first appearance. */
  static listFromFlat(value: unknown): MemberGrade[] {
    const json = asObject(value, "grades");
    const prefixes: string[] = [];
    for (const key of Object.keys(json)) {
      if (!key.includes("_grade")) continue;
      const prefix = key.split("_")[0] as string;
      if (!prefixes.includes(prefix)) prefixes.push(prefix);
    }
    return prefixes.map((p) =>
      MemberGrade.fromJson({
        grade: json[`${p}_grade`],
        level: json[`${p}_level`],
        title: json[`${p}_title`],
      } satisfies JsonObject),
    );
  }
}
