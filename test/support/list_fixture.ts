// Test support for the tip lists: what the listed tiles show, read the way a screen reader does.
import { act, screen } from '@testing-library/react-native';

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

// A virtualised list draws the rows of new data in batches, the next batch one batching period
// (50 ms by default) after a change: let that batch land inside act, as a user's next look would.
const _listBatchPeriod = 50;

/** Waits, inside act, for the batch a virtualised list scheduled after its data changed. */
export async function settleLists(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, _listBatchPeriod + 10)));
}
