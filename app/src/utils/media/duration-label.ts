// The duration label of gallery tiles and server-media tiles: "mm:ss", with "HH:" in front from one
// hour (whole hours modulo 24, two digits).
const two = (n: number) => String(n).padStart(2, "0");

export function durationLabel(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.trunc(s / 3600);
  const rest = `${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
  return hours >= 1 ? `${two(hours % 24)}:${rest}` : rest;
}
