/** Checks shared by the example banks' tests: a bank is lines by situation. */
export type Bank = Readonly<Record<string, readonly string[]>>;

/** Lines that stand twice, within or across situations, once `key` has folded them. */
export function repeatedLines(bank: Bank, key: (line: string) => string): string[] {
  const seen = new Map<string, string>();
  const repeats: string[] = [];
  for (const [situation, lines] of Object.entries(bank)) {
    for (const line of lines) {
      const k = key(line);
      const earlier = seen.get(k);
      if (earlier) repeats.push(`${line} (${earlier}, ${situation})`);
      else seen.set(k, situation);
    }
  }
  return repeats;
}

/** Lines outside 1 to 60 characters or padded; counted in code points, as the person typing sees them. */
export function badLengths(bank: Bank): string[] {
  return Object.values(bank)
    .flat()
    .filter((line) => {
      const length = [...line].length;
      return length < 1 || length > 60 || line !== line.trim();
    });
}
