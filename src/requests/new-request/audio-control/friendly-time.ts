/** Seconds as the voice-note counter shows them: 7 as "0:07", 65 as "1:05", nothing as "0:00". */
export function friendlyTime(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
