/**
 * Phones scroll a flipped list the right way round by themselves; only the web build needs the
 * wheel and the keys turned back (see the web file).
 */
export function uprightScrollInput(_scroller: unknown): () => void {
  return () => {};
}
