import { newerEmojis } from './emoji_age';

describe('newerEmojis', () => {
  test.each([
    ['plain text and old emojis', 'Démêler 💇 💧 🌿 🧴 ✨ 💜 ⏰ 🎉 🧒 🪢 🪥 🧑‍🦱 👩🏽‍🦰 🏳️‍🌈 ❤️', []],
    ['the hair pick', 'Démêler 🪮 doucement', [['🪮', '14.0 or later']]],
    [
      'Emoji 14 and 15 code points of the block',
      '🫠 🫧 🪷 🩷 🫎',
      [
        ['🫠', '14.0 or later'],
        ['🫧', '14.0 or later'],
        ['🪷', '14.0 or later'],
        ['🩷', '14.0 or later'],
        ['🫎', '14.0 or later'],
      ],
    ],
    [
      'Emoji 16 and 17 code points of the block',
      '🫩 🪾 🫟 🪊',
      [
        ['🫩', '14.0 or later'],
        ['🪾', '14.0 or later'],
        ['🫟', '14.0 or later'],
        ['🪊', '14.0 or later'],
      ],
    ],
    [
      'newer code points outside the block',
      '🛝 🟰 🥹 🧌 🛜',
      [
        ['🛝', '14.0'],
        ['🟰', '14.0'],
        ['🥹', '14.0'],
        ['🧌', '14.0'],
        ['🛜', '15.0'],
      ],
    ],
    [
      'newer sequences of old code points',
      '❤️‍🔥 😮‍💨 🤝🏽 🐦‍⬛ 🐦‍🔥 🚶‍➡️ 🍋‍🟩 🇨🇶 🙂‍↔️',
      [
        ['❤️‍🔥', '13.1'],
        ['😮‍💨', '13.1'],
        ['🤝🏽', '14.0'],
        ['🐦‍⬛', '15.0'],
        ['🐦‍🔥', '15.1'],
        ['🚶‍➡️', '15.1'],
        ['🍋‍🟩', '15.1'],
        ['🇨🇶', '16.0'],
        ['🙂‍↔️', '15.1'],
      ],
    ],
    ['the same emoji twice, listed once', '🪮 et 🪮', [['🪮', '14.0 or later']]],
  ])('%s', (_name, text, expected) => {
    expect(newerEmojis(text).map((found) => [found.emoji, found.version])).toEqual(expected);
  });
});
