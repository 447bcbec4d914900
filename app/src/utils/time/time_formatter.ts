const two = (n: number) => String(n).padStart(2, '0');

/**
 * A chat time as people read it: the clock today, "昨天" within the month, month and day this
 * year, the full date before that. Local time throughout.
 */
export function showTimeToStandard(time: Date, now: Date = new Date()): string {
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const [y, m, d] = [time.getFullYear(), time.getMonth() + 1, time.getDate()];
  if (y !== now.getFullYear()) return `${y}年${m}月${d}日 ${clock}`;
  if (m === now.getMonth() + 1) {
    if (d === now.getDate()) return clock;
    if (now.getDate() === d + 1) return `昨天 ${clock}`;
  }
  return `${m}月${d}日 ${clock}`;
}
