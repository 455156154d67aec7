const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "hh:mm:ss" from one hour on, of a duration in seconds (fractions dropped). */
function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h === 0 ? `${twoDigits(m)}:${twoDigits(sec)}` : `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(sec)}`;
}

export const TimeUtil = { formatDuration } as const;
