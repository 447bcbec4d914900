import { DataError, dataFile, list, record, text } from '../data.js';
import { TURN_SITUATIONS } from '../replies/types.js';

/**
 * Messages as people send them, by what they do; where the rules are unsure, the closest of
 * these decide. A line under two situations would pull the match both ways, so none is.
 */
export const TURN_EXAMPLES = dataFile('understanding/turn_examples.json', (v, at) => {
  const bank = record(list(text, { min: 30 }), TURN_SITUATIONS, { all: true })(v, at);
  const seen = new Map<string, string>();
  for (const [situation, lines] of Object.entries(bank)) {
    for (const line of lines) {
      if (line !== line.trim() || [...line].length > 60)
        throw new DataError(`${at}.${situation}: "${line}" is not 1–60 trimmed characters`);
      const key = line.normalize('NFKC').trim().toLowerCase();
      const first = seen.get(key);
      if (first) throw new DataError(`${at}.${situation}: "${line}" is already under ${first}`);
      seen.set(key, situation);
    }
  }
  return bank;
});
