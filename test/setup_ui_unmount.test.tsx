import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

// After its data changes, a list draws its next rows one batching period later (50 ms by default).
const _batchPeriod = 50;

function _Numbers({ upTo }: { upTo: number }) {
  const data = Array.from({ length: upTo }, (_, at) => at + 1);
  return <FlatList data={data} keyExtractor={String} renderItem={({ item }) => <Text>{`n${item}`}</Text>} />;
}

describe('a list that redrew just before its test ended, on a machine too busy to run its batch timer', () => {
  let errors: jest.SpyInstance;
  beforeAll(() => {
    errors = jest.spyOn(console, 'error');
  });
  // Runs after the test's teardown: a batch that landed before the list was unmounted updated it outside act.
  afterAll(() => {
    const messages = errors.mock.calls.map((args: unknown[]) => String(args[0]));
    errors.mockRestore();
    expect(messages).toEqual([]);
  });

  test('is unmounted before its pending batch can update it outside act', async () => {
    const view = render(<_Numbers upTo={2} />);
    view.rerender(<_Numbers upTo={3} />);
    await act(async () => {});
    expect(screen.getByText('n3')).toBeOnTheScreen();
    // Busy rather than asleep: the batch falls due while the test still holds the thread.
    const until = Date.now() + 2 * _batchPeriod;
    while (Date.now() < until) {
      // spin
    }
  });
});
