// An HTTP answer's body as one text for a log line: text as it came, anything else as JSON, and
// what JSON cannot write (a cycle, a bigint) as its plain string form. It never throws.
export function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}
