// Date and duration texts: date-format patterns, relative times ("방금 전", "x분 전", "x시간 전",
// "x일 전", translated with the count) and player times.
import { tr } from "../localization";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Writes a date with a date-format pattern (y, M, d, H, h, m, s, a; quoted text kept). */
export function formatTo(date: Date, pattern: string): string {
  return pattern.replace(/'([^']*)'|y+|M+|d+|H+|h+|m+|s+|a/g, (token, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted;
    switch (token[0]) {
      case "y":
        return token.length === 2 ? pad(date.getFullYear() % 100) : String(date.getFullYear());
      case "M":
        return token.length >= 2 ? pad(date.getMonth() + 1) : String(date.getMonth() + 1);
      case "d":
        return token.length >= 2 ? pad(date.getDate()) : String(date.getDate());
      case "H":
        return token.length >= 2 ? pad(date.getHours()) : String(date.getHours());
      case "h": {
        const h = date.getHours() % 12 || 12;
        return token.length >= 2 ? pad(h) : String(h);
      }
      case "m":
        return token.length >= 2 ? pad(date.getMinutes()) : String(date.getMinutes());
      case "s":
        return token.length >= 2 ? pad(date.getSeconds()) : String(date.getSeconds());
      default:
        return date.getHours() < 12 ? "AM" : "PM";
    }
  });
}

/** The date alone in the reader's form: the pattern "yyyy.MM.dd" as the language writes it. */
export function dateText(date: Date): string {
  return formatTo(date, tr("yyyy.MM.dd"));
}

export function toLocalizationTimeFormat(date: Date): string {
  return formatTo(date, "HH:mm");
}

export function getTimeAgo(date: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return tr("방금 전");
  if (minutes <= 59) return tr("x분 전", { count: minutes });
  const hours = Math.trunc(minutes / 60);
  if (hours <= 24) return tr("x시간 전", { count: hours });
  const days = Math.trunc(hours / 24);
  if (days > 7) return dateText(date);
  return tr("x일 전", { count: days });
}

/** "mm:ss" below an hour, else "h:mm:ss". */
export function toPlayerString(durationMs: number): string {
  const total = Math.max(0, Math.trunc(durationMs / 1000));
  const hours = Math.trunc(total / 3600);
  const rest = `${pad(Math.trunc(total / 60) % 60)}:${pad(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}
