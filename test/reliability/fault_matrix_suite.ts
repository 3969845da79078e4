// The fault matrix as jest cases, one file per HTTP client so that the two run side by side.
import { FaultMatrix, formatMatrix, matrixCells } from './fault_matrix';
import type { MatrixCell, MatrixRow } from './fault_matrix';
import type { ClientKind } from './reliability_app';

/** A short time-out, a 2 MB "very large" answer and 3 MB size limits keep the run quick. */
export function describeFaultMatrix(client: ClientKind): void {
  const limit = 3_000_000;
  const options = {
    clients: [client],
    timeoutMs: 300,
    bigBodyBytes: 2_000_000,
    limits: { manifestBytes: limit, routineBytes: limit, bodyBytes: limit },
  };
  const rows: MatrixRow[] = [];
  let matrix: FaultMatrix;

  beforeAll(async () => {
    matrix = await FaultMatrix.start(options);
  });
  afterAll(async () => {
    await matrix.close();
    if (rows.some((row) => !row.ok)) console.log(formatMatrix(rows));
  });

  const cells = matrixCells(options.clients).map((cell): [string, MatrixCell] => [
    `${cell.fault.name} × ${cell.kind}`,
    cell,
  ]);

  test.each(cells)('%s', async (_, cell) => {
    const row = await matrix.run(cell);
    rows.push(row);
    expect({
      outcome: row.outcome,
      storeUnchanged: row.storeUnchanged,
      recovery: row.recovery,
      problem: row.problem,
    }).toEqual({
      outcome: row.expectedOutcome,
      storeUnchanged: row.expectedUnchanged,
      recovery: null,
      problem: null,
    });
  });
}
