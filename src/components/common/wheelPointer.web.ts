import { scrollableNode } from './scrollableNode';

// Under a resting mouse pointer, every row that the wheel slides past is hit-tested and sent
// pointer over, out, enter and leave events: on a slow phone-sized page that costs as much per
// frame as drawing the new rows. The rows ignore the pointer while the wheel turns, and take it
// back once the wheel has rested this long. Touch and keyboard scrolling are left alone: they
// move no pointer over the rows.
export const WHEEL_REST_MS = 150;

/** While the wheel turns `scroller`, its content lets the pointer through to the scroll box. */
export function ignorePointerWhileWheeling(scroller: unknown): () => void {
  const node = scrollableNode(scroller);
  if (!node) return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held: HTMLElement | null = null;
  const release = () => {
    timer = undefined;
    if (held) held.style.pointerEvents = '';
    held = null;
  };
  const onWheel = () => {
    if (timer === undefined) {
      // The content, not the box: the box must still receive the wheel.
      held = node.firstElementChild instanceof HTMLElement ? node.firstElementChild : null;
      if (held) held.style.pointerEvents = 'none';
    } else {
      clearTimeout(timer);
    }
    timer = setTimeout(release, WHEEL_REST_MS);
  };
  node.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    node.removeEventListener('wheel', onWheel);
    if (timer !== undefined) clearTimeout(timer);
    release();
  };
}
