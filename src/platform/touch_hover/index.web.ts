// After a tap, browsers send mouse boundary events at the place of the finger, and send them again
// whenever the page changes under that resting pointer: a pressable would then keep its hover colour
// after the press. While the last input was a finger, mouse hovering is not passed on to the page.
const _hoverEvents = ['pointerover', 'pointerenter', 'pointermove', 'mouseover', 'mouseenter', 'mousemove'];

const _finger = /^(touch|pen)$/;

export function ignoreHoverAfterTouch(target: Document = document): () => void {
  let touching = false;
  let lastTouch = { x: Number.NaN, y: Number.NaN };
  const onDown = (event: PointerEvent) => {
    touching = _finger.test(event.pointerType);
    if (touching) lastTouch = { x: event.clientX, y: event.clientY };
  };
  const onHover = (event: Event) => {
    if (!touching) return;
    const pointer = event as MouseEvent & { pointerType?: string };
    if (_finger.test(pointer.pointerType ?? '')) return;
    // A mouse that moves away from where the finger was is a real one.
    if (event.type.endsWith('move') && (pointer.clientX !== lastTouch.x || pointer.clientY !== lastTouch.y)) {
      touching = false;
      return;
    }
    event.stopPropagation();
  };
  target.addEventListener('pointerdown', onDown, true);
  for (const type of _hoverEvents) target.addEventListener(type, onHover, true);
  return () => {
    target.removeEventListener('pointerdown', onDown, true);
    for (const type of _hoverEvents) target.removeEventListener(type, onHover, true);
  };
}
