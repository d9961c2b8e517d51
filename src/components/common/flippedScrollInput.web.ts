import { scrollableNode } from './scrollableNode';

// A list drawn upside down (scaleY(-1), newest at the bottom) follows the finger on a touch
// screen, but the browser scrolls it by the wheel and the keyboard in its own, flipped, sense.
// Both are turned back here, as react-native-web does for its inverted lists.

const LINE_PIXELS = 40;
const PAGE_SHARE = 0.9;

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

/** How far a key scrolls the list in screen terms (down is positive), or null if it does not. */
function keyScrollDistance(key: string, pageHeight: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return LINE_PIXELS;
    case 'ArrowUp':
      return -LINE_PIXELS;
    case 'PageDown':
      return pageHeight * PAGE_SHARE;
    case 'PageUp':
      return -pageHeight * PAGE_SHARE;
    case 'End':
      return Infinity;
    case 'Home':
      return -Infinity;
    default:
      return null;
  }
}

function wheelPixels(event: WheelEvent, box: HTMLElement): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_PIXELS;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * box.clientHeight;
  return event.deltaY;
}

/** Makes the wheel and the scrolling keys move a flipped scroll box as they look to move it. */
export function uprightScrollInput(scroller: unknown): () => void {
  const node = scrollableNode(scroller);
  if (!node) return () => {};
  // Down on screen is up in the box. The browser keeps the offset within the content; reading
  // the box's sizes here would force a layout on every wheel step.
  const scrollOnScreen = (pixels: number) => {
    if (Number.isFinite(pixels)) node.scrollBy({ top: -pixels, behavior: 'instant' });
    else node.scrollTo({ top: pixels > 0 ? 0 : node.scrollHeight, behavior: 'instant' });
  };
  const onWheel = (event: WheelEvent) => {
    // Pinch zoom and sideways wheels are the browser's.
    if (event.ctrlKey || event.deltaY === 0) return;
    event.preventDefault();
    scrollOnScreen(wheelPixels(event, node));
  };
  // Keys scroll the box the user last pressed in, as the browser's own keyboard scrolling does.
  let engaged = false;
  const onPointerDown = (event: PointerEvent) => {
    engaged = event.target instanceof Node && node.contains(event.target);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target;
    const inside = target instanceof Node && node.contains(target);
    if (!inside && !(engaged && target === document.body)) return;
    if (isEditable(target)) return;
    const distance = keyScrollDistance(event.key, node.clientHeight);
    if (distance === null) return;
    event.preventDefault();
    scrollOnScreen(distance);
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    node.removeEventListener('wheel', onWheel);
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('keydown', onKeyDown);
  };
}
