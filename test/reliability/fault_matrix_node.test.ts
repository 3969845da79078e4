// Every server fault × every request, through the HTTP client of the tests and tools.
import { describeFaultMatrix } from './fault_matrix_suite';

describeFaultMatrix('node');
