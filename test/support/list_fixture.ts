// Test support for the tip lists: what the listed tiles show, read the way a screen reader does.
import { screen } from '@testing-library/react-native';

/** Titles of the listed tiles, top to bottom, from their hearts ("Favoris · <title>"). */
export function listedTitles(): string[] {
  return screen.queryAllByRole('switch').map((heart) => {
    const label = String(heart.props.accessibilityLabel ?? '');
    const at = label.indexOf(' · ');
    return at < 0 ? '' : label.slice(at + 3);
  });
}

/** Matches an accessibility name that begins with `text`. */
export function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}
