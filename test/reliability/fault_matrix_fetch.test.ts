// Every server fault × every request, through the app's own HTTP client over the runtime's fetch.
import { describeFaultMatrix } from './fault_matrix_suite';

describeFaultMatrix('fetch');
