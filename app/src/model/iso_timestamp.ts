const digit = (s: string, i: number) => s.charCodeAt(i) - 48;
const two = (s: string, i: number) => digit(s, i) * 10 + digit(s, i + 1);

/**
 * Whether a text already shaped `YYYY-MM-DD[(T| )hh:mm[:ss[.fff]]][Z|±hh[:]mm]` names a time the
 * browser's date parser accepts, without parsing it: a long page is checked item by item, and a
 * date is only worked out for the rows that show one. Accepts what `Date.parse` accepts, day 31 of
 * a shorter month (rolled over), 24:00 and the space form's offsets beyond a day included.
 */
export function isoFieldsInRange(s: string): boolean {
  const month = two(s, 5);
  const day = two(s, 8);
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  let end = s.length;
  const last = s.charCodeAt(end - 1);
  if (last === 90 /* Z */) end--;
  else if (end > 10) {
    // A numeric zone: ±hh:mm or ±hhmm after the time.
    const colon = s.charCodeAt(end - 3) === 58;
    const sign = s.charCodeAt(end - (colon ? 6 : 5));
    const zoneAt = end - (colon ? 6 : 5);
    if (zoneAt >= 10 && (sign === 43 || sign === 45)) {
      // A date without a time takes no numeric zone.
      if (zoneAt === 10) return false;
      // The looser form with a space takes any hours of offset.
      const hours = s.charCodeAt(10) === 32 ? 0 : two(s, zoneAt + 1);
      if (hours > 23 || two(s, end - 2) > 59) return false;
      end = zoneAt;
    }
  }
  if (end <= 10) return true;
  const hour = two(s, 11);
  const minute = two(s, 14);
  const second = end > 16 ? two(s, 17) : 0;
  if (minute > 59 || second > 59 || hour > 24) return false;
  if (hour < 24) return true;
  // 24:00 is the next midnight, but only exactly.
  if (minute !== 0 || second !== 0) return false;
  for (let i = 20; i < end; i++) if (s.charCodeAt(i) !== 48) return false;
  return true;
}
