import { describe, expect, it } from 'vitest';
import { TURN_SITUATIONS } from '../replies/types.js';
import { TURN_EXAMPLES } from './examples.js';

const HAN = /\p{Script=Han}/u;

describe('the turn examples', () => {
  // A short or English-starved list leaves the nearest-example match with nothing to go on.
  it.each(TURN_SITUATIONS)('%s has at least 50 Chinese and 10 English lines', (situation) => {
    const lines = TURN_EXAMPLES[situation];
    expect(lines.filter((l) => HAN.test(l)).length).toBeGreaterThanOrEqual(50);
    expect(lines.filter((l) => !HAN.test(l) && /[a-z]/i.test(l)).length).toBeGreaterThanOrEqual(10);
  });
});
