/**
 * The compressor's rule for a minimum size: shrink the image as far as it can while both sides
 * stay at or above the minimum for their direction; never enlarge.
 */
export function scaleFor(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
