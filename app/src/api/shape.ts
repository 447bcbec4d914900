/** An answer whose shape is not the one the call declared. */
export class ShapeError extends Error {
  override name = 'ShapeError';
}

/** Reads a decoded body into what a call declared; throws ShapeError when it cannot. */
export type Parser<T> = (body: unknown) => T;

/** Runs a parser, turning any complaint of it into a ShapeError. */
export function checkShape<T>(body: unknown, parse: Parser<T>): T {
  try {
    return parse(body);
  } catch (error) {
    if (error instanceof ShapeError) throw error;
    throw new ShapeError(error instanceof Error ? error.message : String(error));
  }
}
