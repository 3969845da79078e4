// Node test environment that runs the worker process in the zone named by the file's `@time-zone` pragma.
// Jest hands each test file a copy of process.env, so setting TZ from inside a test does not reach the clock.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

export default class TimeZoneEnvironment extends TestEnvironment {
  private readonly _zone: string | undefined;
  private readonly _previous: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const pragma = context.docblockPragmas['time-zone'];
    this._zone = Array.isArray(pragma) ? pragma[0] : pragma;
    this._previous = process.env.TZ;
  }

  override async setup(): Promise<void> {
    await super.setup();
    if (this._zone !== undefined) process.env.TZ = this._zone;
  }

  override async teardown(): Promise<void> {
    if (this._previous === undefined) delete process.env.TZ;
    else process.env.TZ = this._previous;
    await super.teardown();
  }
}
