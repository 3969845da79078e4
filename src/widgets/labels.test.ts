import { backLabel, favoriteLabel } from './labels';

describe('composed accessibility labels', () => {
  it.each([
    ['fr', 'Précédent'],
    ['en', 'Previous'],
  ])('back arrow in %s reads %s', (locale, expected) => {
    expect(backLabel(locale)).toBe(expected);
  });

  it.each([
    ['fr', 'Rincer', 'Favoris · Rincer'],
    ['en', 'Rinse', 'Favorites · Rinse'],
    ['en', '', 'Favorites'],
  ])('heart in %s for %p', (locale, title, expected) => {
    expect(favoriteLabel(locale, title)).toBe(expected);
  });
});
