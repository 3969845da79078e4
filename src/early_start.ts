// Imported by the entry before the interface code: the store is opened and read in its worker while the
// rest of the bundle is still being evaluated. The interface is attached only when the start has ended.
import { appStart } from './start';

appStart.begin();
