import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';

describe('ErrorBoundary', () => {
  it('shows a plain message when a view below fails, and draws it again on retry', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    function _Fragile() {
      if (failing) throw new Error('boom');
      return <Text>ready</Text>;
    }
    render(
      <ErrorBoundary>
        <_Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(/Something went wrong/)).toBeTruthy();
    expect(screen.queryByText('ready')).toBeNull();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer · Retry' }));
    expect(screen.getByText('ready')).toBeTruthy();
    quiet.mockRestore();
  });
});
