// A phone's touch screen has no pointer that hovers.
export function ignoreHoverAfterTouch(): void {}
