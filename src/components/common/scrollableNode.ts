/** The DOM node that a react-native-web scroll view (or a list's scroll ref) scrolls, if any. */
export function scrollableNode(scroller: unknown): HTMLElement | null {
  const node =
    (scroller as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? scroller;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}
