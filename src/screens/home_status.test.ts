import { SyncStatus } from '../data/models';

import { statusLineKey } from './home_status';

describe('home status line', () => {
  it.each([
    [true, null, 'status_syncing'],
    [true, SyncStatus.offline, 'status_syncing'],
    [true, SyncStatus.upToDate, 'status_syncing'],
    [false, SyncStatus.updated, 'status_updated'],
    [false, SyncStatus.offline, 'status_offline'],
    [false, SyncStatus.incompatible, 'status_incompatible'],
    [false, SyncStatus.upToDate, null],
    [false, SyncStatus.disabled, null],
    [false, null, null],
  ])('syncing %p, status %p gives %p', (syncing, status, expected) => {
    expect(statusLineKey(syncing, status)).toBe(expected);
  });
});
