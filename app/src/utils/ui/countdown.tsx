// The minutes-and-seconds countdown of the verification-code fields. The owner receives the
// controller right after creation and may restart it (the resend rule).
import { type CSSProperties, useEffect, useRef, useState } from "react";

/** "m:ss" for the whole seconds left of `total` at progress 0..1 (5:00, 4:59, ..., 0:00). */
export function countdownText(progress: number, totalSeconds = 300): string {
  const left = Math.max(0, Math.floor(totalSeconds * (1 - Math.min(1, Math.max(0, progress)))));
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, "0")}`;
}

export class CountDownController {
  private started = performance.now();
  constructor(readonly durationMs: number) {}

  /** Progress from 0 to 1. */
  get value(): number {
    return Math.min(1, (performance.now() - this.started) / this.durationMs);
  }

  reset(): void {
    this.started = performance.now();
  }

  forward(): void {
    this.started = performance.now();
  }
}

export function CountDownWidget({
  durationSeconds = 300,
  textStyle,
  onController,
}: {
  durationSeconds?: number;
  textStyle?: CSSProperties;
  onController?: (controller: CountDownController) => void;
}) {
  const controller = useRef<CountDownController | null>(null);
  const [, tick] = useState(0);
  useEffect(() => {
    const c = new CountDownController(durationSeconds * 1000);
    controller.current = c;
    onController?.(c);
    const timer = setInterval(() => tick((n) => n + 1), 250);
    return () => clearInterval(timer);
  }, [durationSeconds, onController]);
  return <span style={textStyle}>{countdownText(controller.current?.value ?? 0, durationSeconds)}</span>;
}
