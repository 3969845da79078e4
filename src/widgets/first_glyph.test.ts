/*
 * Runs `firstGlyph` over a table of texts and expected glyphs, from empty input through joined
 * emoji and flags to a lone surrogate.
 */
import { firstGlyph } from './first_glyph';

describe('firstGlyph', () => {
  it.each([
    ['', ''],
    ['💧', '💧'],
    ['💧💧💧💧💧💧💧💧', '💧'],
    ['💆‍♀️ Massage', '💆‍♀️'],
    ['👩‍👩‍👧‍👦👩‍👩‍👧‍👦', '👩‍👩‍👧‍👦'],
    ['👋🏽👋', '👋🏽'],
    ['🇫🇷🇬🇧', '🇫🇷'],
    ['🇫', '🇫'],
    ['❤️❤️', '❤️'],
    ['1️⃣2️⃣', '1️⃣'],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿🏴', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['é long', 'é'],
    ['Lavage', 'L'],
    ['💧\u200d', '💧'],
    ['\ud83d', '\ud83d'],
  ])('%p → %p', (text, glyph) => {
    expect(firstGlyph(text)).toBe(glyph);
  });
});
