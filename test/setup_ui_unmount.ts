// Unmounts what a test rendered as soon as the test ends, inside act. A list left mounted keeps its
// cell-batching timer (50 ms) running; the library's own cleanup first yields to the event loop, so on a
// busy machine that timer could fire there and update the list outside act. Unmounting cancels it.
// Registered before any test file imports the library, so it runs before the library's cleanup.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
