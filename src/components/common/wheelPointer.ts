/** Phones have no wheel and no resting pointer (see the web file). */
export function ignorePointerWhileWheeling(_scroller: unknown): () => void {
  return () => {};
}
