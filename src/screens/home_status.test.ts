/*
 * Tables the two decisions behind the home status line: which text it shows, and whether its space
 * stays without one. Where the storage flag is not passed, it takes its default, false.
 */
import { SyncStatus } from '../data/models';

import { statusLineKept, statusLineKey } from './home_status';

describe('home status line', () => {
  // The first three rows show that a running sync hides whatever outcome came before it.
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

  it.each([
    [false, SyncStatus.upToDate, 'status_storage_full'],
    [false, SyncStatus.updated, 'status_storage_full'],
    [false, SyncStatus.disabled, 'status_storage_full'],
    [true, SyncStatus.upToDate, 'status_syncing'],
  ])('after a sync failing for want of storage, syncing %p, status %p gives %p', (syncing, status, expected) => {
    expect(statusLineKey(syncing, status, true)).toBe(expected);
    // Having a text is enough to keep the space, even for `disabled`, which without a text gives
    // it back.
    expect(statusLineKept(syncing, status, true)).toBe(true);
  });
});

describe('home status line space', () => {
  // The two `disabled` rows differ only in `syncing`: the running sync has a text, so the line
  // stays.
  it.each([
    [false, null, true], // the start's refresh is still to come
    [true, null, true],
    [false, SyncStatus.upToDate, true], // no text, but the next refresh may bring one
    [false, SyncStatus.offline, true],
    [false, SyncStatus.disabled, false],
    [true, SyncStatus.disabled, true],
  ])('syncing %p, status %p keeps it: %p', (syncing, status, expected) => {
    expect(statusLineKept(syncing, status)).toBe(expected);
  });
});
