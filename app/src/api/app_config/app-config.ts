// The remote configuration document "appConfig" and its records. Every member is required; a
// missing member or one of another kind fails the whole read with `JsonShapeError`, so a malformed
// document never reaches the check.

import { DialogData } from "../../utils/dialogs/dialog-data";
import { asObject, JsonShapeError } from "../../utils/json-read";
import type { Phase } from "./phase";

/** A remote text in English and Korean: English for the locale "en", Korean otherwise. */
export class ConfigText {
  constructor(
    readonly en: string,
    readonly ko: string,
  ) {}

  static fromJson(json: unknown, what: string): ConfigText {
    const o = asObject(json, what);
    // "ja" must be present as a text although it is not kept, so a document with only "en" and
    // "ko" fails. An empty text passes.
    for (const k of ["en", "ko", "ja"]) {
      if (typeof o[k] !== "string") throw new JsonShapeError(`${what}.${k}`, "a text");
    }
    return new ConfigText(o.en as string, o.ko as string);
  }

  textIn(locale: string): string {
    // The match is exact: "en-US" gets the Korean text.
    return locale === "en" ? this.en : this.ko;
  }
}

/**
 * Nothing is converted: "true", 1 and null all fail. The error carries the full path, such as
 * "blocking.env.dev.isEnabled".
 */
function bool(json: unknown, key: string, what: string): boolean {
  const v = asObject(json, what)[key];
  if (typeof v !== "boolean") throw new JsonShapeError(`${what}.${key}`, "a truth value");
  return v;
}

function text(json: unknown, key: string, what: string): string {
  const v = asObject(json, what)[key];
  if (typeof v !== "string") throw new JsonShapeError(`${what}.${key}`, "a text");
  return v;
}

/**
 * Steps down one level and requires an object at both ends: the holder is checked under its own
 * path, the child under the path with the key added.
 */
const member = (json: unknown, key: string, what: string) =>
  asObject(asObject(json, what)[key], `${what}.${key}`);

export class BlockingData {
  constructor(readonly isEnabled: boolean) {}
  static fromJson(json: unknown, what: string) {
    return new BlockingData(bool(json, "isEnabled", what));
  }
}

export class VersionData {
  constructor(readonly android: string) {}
  static fromJson(json: unknown, what: string) {
    // Called only for its check: a document without a text under "ios" fails, but the value is
    // dropped and only "android" is kept.
    text(json, "ios", what);
    return new VersionData(text(json, "android", what));
  }
}

export class BlockingEnv {
  constructor(
    readonly dev: BlockingData,
    readonly stg: BlockingData,
    readonly prd: BlockingData,
  ) {}
  static fromJson(json: unknown, what: string) {
    // The key serves both the lookup and the error path, so "stg" under "blocking.env" is reported
    // as "blocking.env.stg". All three phases must be readable, even those the running build never
    // uses.
    const f = (k: string) => BlockingData.fromJson(member(json, k, what), `${what}.${k}`);
    return new BlockingEnv(f("dev"), f("stg"), f("prd"));
  }
}

export class VersionEnv {
  constructor(
    readonly dev: VersionData,
    readonly stg: VersionData,
    readonly prd: VersionData,
  ) {}
  static fromJson(json: unknown, what: string) {
    const f = (k: string) => VersionData.fromJson(member(json, k, what), `${what}.${k}`);
    return new VersionEnv(f("dev"), f("stg"), f("prd"));
  }
}

export class I18nDialogData {
  constructor(
    readonly title: ConfigText,
    readonly content: ConfigText,
  ) {}
  static fromJson(json: unknown, what: string) {
    const o = asObject(json, what);
    // A missing title or content arrives here as undefined and is turned down by the object check
    // in `ConfigText.fromJson`.
    return new I18nDialogData(
      ConfigText.fromJson(o.title, `${what}.title`),
      ConfigText.fromJson(o.content, `${what}.content`),
    );
  }
  /** Both texts in the language of the locale. */
  toDialogData(locale: string): DialogData {
    return new DialogData(this.title.textIn(locale), this.content.textIn(locale));
  }
}

export class Blocking {
  constructor(
    readonly dialog: I18nDialogData,
    readonly env: BlockingEnv,
  ) {}
  static fromJson(json: unknown) {
    return new Blocking(
      I18nDialogData.fromJson(member(json, "dialog", "blocking"), "blocking.dialog"),
      BlockingEnv.fromJson(member(json, "env", "blocking"), "blocking.env"),
    );
  }
}

export class Version {
  constructor(readonly env: VersionEnv) {}
  static fromJson(json: unknown) {
    return new Version(VersionEnv.fromJson(member(json, "env", "version"), "version.env"));
  }
}

export class AppConfig {
  constructor(
    readonly blocking: Blocking,
    readonly version: Version,
  ) {}
  /**
   * Blocking is read before version, so a document broken in both reports the blocking error. The
   * path "appConfig" covers just this top level; below it paths start again at "blocking" or
   * "version", as in "version.env.prd.android".
   */
  static fromJson(json: unknown): AppConfig {
    return new AppConfig(
      Blocking.fromJson(member(json, "blocking", "appConfig")),
      Version.fromJson(member(json, "version", "appConfig")),
    );
  }
}

/** The configuration key a phase reads: none reads the production entries. */
export function configKeyOf(phase: Phase): "dev" | "stg" | "prd" {
  // Only "dev" and "stg" are tested by name, so a phase added later would also read the production
  // entries unless it is given a case here.
  return phase === "dev" ? "dev" : phase === "stg" ? "stg" : "prd";
}
