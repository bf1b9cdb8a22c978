/** "m:ss", or "h:mm:ss" from an hour on. */
export function clockText(seconds: number): string {
  // Non-finite input becomes 0 first, because Math.max(0, NaN) is NaN. 3725 leaves s "05" and
  // minutes 62, hence "1:02:05".
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const s = String(whole % 60).padStart(2, "0");
  const minutes = Math.floor(whole / 60);
  if (minutes < 60) return `${minutes}:${s}`;
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}:${s}`;
}
