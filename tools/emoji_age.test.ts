/*
 * Runs newerEmojis over a table of texts, each with the emoji and version pairs it should report.
 * The rows go from text with nothing to report, through single code points, joined sequences and
 * skin tones, to emojis after 15.0 and a repeated one.
 */
import { newerEmojis } from './emoji_age';

describe('newerEmojis', () => {
  test.each([
    [
      'plain text and emojis Android 8 draws (the content uses these, 5.0 ones included)',
      'Démêler 💇 💧 🌿 🌱 🌙 🥑 💜 ⏰ 🎉 🧒 💡 👩🏾 🧕🏽 🤝 💏 👩‍⚕️ 👩🏽‍🍳 🏳️‍🌈 🏴󠁧󠁢󠁳󠁣󠁴󠁿 ❤️ 1️⃣ ♡',
      [],
    ],
    [
      'code points of Emoji 11.0 to 15.0',
      '🥰 🦱 ♾️ 🟠 🥲 🫠 🪮',
      [
        ['🥰', '11.0'],
        ['🦱', '11.0'],
        ['♾️', '11.0'],
        ['🟠', '12.0'],
        ['🥲', '13.0'],
        ['🫠', '14.0'],
        ['🪮', '15.0'],
      ],
    ],
    [
      'a newer code point inside a sequence: the sequence as written',
      '👩🏽‍🦱 et 🧑‍🦯',
      [
        ['👩🏽‍🦱', '11.0'],
        ['🧑‍🦯', '12.0'],
      ],
    ],
    [
      'newer sequences of older code points, with or without tones and selectors',
      '🏴‍☠️ 🧑‍⚕️ 🧑🏿‍⚕️ 🧑‍🤝‍🧑 🐈‍⬛ ❤️‍🔥 ❤‍🔥 🐦‍⬛',
      [
        ['🏴‍☠️', '11.0'],
        ['🧑‍⚕️', '12.1'],
        ['🧑🏿‍⚕️', '12.1'],
        ['🧑‍🤝‍🧑', '12.0'],
        ['🐈‍⬛', '13.0'],
        ['❤️‍🔥', '13.1'],
        ['❤‍🔥', '13.1'],
        ['🐦‍⬛', '15.0'],
      ],
    ],
    [
      'older emojis new only with skin tones',
      '🤝🏽 💏🏻 👬🏿 👩🏻‍❤️‍👨🏼',
      [
        ['🤝🏽', '14.0'],
        ['💏🏻', '13.1'],
        ['👬🏿', '12.0'],
        ['👩🏻‍❤️‍👨🏼', '13.1'],
      ],
    ],
    [
      'after the Unicode 15.0 data: the block, and what is listed outside it',
      '🫩 🪾 🛘 🐦‍🔥 🚶‍➡️ 🇨🇶',
      [
        ['🫩', 'after 15.0'],
        ['🪾', 'after 15.0'],
        ['🛘', '17.0'],
        ['🐦‍🔥', '15.1'],
        ['🚶‍➡️', '15.1'],
        ['🇨🇶', '16.0'],
      ],
    ],
    ['the same emoji twice, listed once', '🥰 et 🥰', [['🥰', '11.0']]],
  ])('%s', (_name, text, expected) => {
    // Order counts: pairs must come in order of first appearance. Results are keyed by the emoji
    // as written, so the burning heart with and without its selector gives two entries, while an
    // identical repeat gives one.
    expect(newerEmojis(text).map((found) => [found.emoji, found.version])).toEqual(expected);
  });
});
