// The language a request asks its answer in: the "language_code" query key the app adds to every
// GET, else the first language of its "accept-language" header (the app sends its own code there on
// every request). Only the language code counts ("ja-JP" asks in "ja"); "" when neither is given.
// Texts the app shows as they come are kept per language and answered in the asked one.
import type { FastifyRequest } from "fastify";

export function askedLanguage(request: FastifyRequest): string {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const asked = query.language_code;
  const fromQuery = Array.isArray(asked) ? asked[0] : asked;
  if (typeof fromQuery === "string" && fromQuery.trim() !== "") return codeOf(fromQuery);
  const header = request.headers["accept-language"];
  const first = (Array.isArray(header) ? header[0] : header)?.split(",")[0]?.split(";")[0];
  return first && first.trim() !== "*" ? codeOf(first) : "";
}

const codeOf = (tag: string) => tag.trim().split(/[-_]/)[0]!.toLowerCase();

/** The text for `language` among a text's translations, English for a language it lacks. */
export function inLanguage(texts: { en: string } & Record<string, string>, language: string): string {
  return texts[language] ?? texts.en;
}
