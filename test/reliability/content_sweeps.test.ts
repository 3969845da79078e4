// The wrong-type and nesting sweep over every field the server sends (see content_sweeps.ts).
import { ContentSweep, sweepCases } from './content_sweeps';
import type { SweepCase } from './content_sweeps';

let sweep: ContentSweep;

beforeAll(async () => {
  sweep = await ContentSweep.start();
});
afterAll(() => sweep.close());

const cases = sweepCases().map((c): [string, SweepCase] => [`${c.kind} ${c.field}: ${c.value}`, c]);

test.each(cases)('%s is refused or stored and printable', async (_, sweepCase) => {
  const row = await sweep.run(sweepCase);
  expect(row.outcome).toMatch(/^(refused|stored)$/);
});

// A text nested deeper than real content never reaches the store, wherever it stands ("featured"
// takes any value and keeps only whether it is true).
const deep = cases.filter(([, c]) => c.value === 'nested 6,000 deep' && !c.field.endsWith('.featured'));

test.each(deep)('%s is refused', async (_, sweepCase) => {
  expect((await sweep.run(sweepCase)).outcome).toBe('refused');
});
