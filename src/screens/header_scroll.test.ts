/*
 * Pins the switching point of `headerScrolledAway`: with a header of 200 and a bar of 24, offset
 * 175 still counts as present and 176 as away.
 */
import { headerScrolledAway } from './header_scroll';

describe('headerScrolledAway', () => {
  it.each<[number, number, number, boolean]>([
    [0, 200, 24, false],
    [175, 200, 24, false],
    [176, 200, 24, true],
    [177, 200, 24, true],
    [1000, 200, 24, true],
    [199, 200, 0, false],
    [200, 200, 0, true],
    [-40, 200, 24, false],
    [500, 0, 24, false],
  ])('offset %d, header %d, status bar %d → %p', (offset, header, top, away) => {
    expect(headerScrolledAway(offset, header, top)).toBe(away);
  });
});
