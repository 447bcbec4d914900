const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Animates an element's scroll offset to `to` over `ms` with an ease-out curve; answers a stop. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop;
  let frame = 0;
  if (from === to) return () => {};
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
