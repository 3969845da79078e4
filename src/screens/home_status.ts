import { SyncStatus } from '../data/models';
import type { TextKey } from '../i18n';

/** The text of the home screen's status line, or null for no line at all. */
export function statusLineKey(syncing: boolean, status: SyncStatus | null, storageFull = false): TextKey | null {
  if (syncing) return 'status_syncing';
  if (storageFull) return 'status_storage_full';
  switch (status) {
    case SyncStatus.updated:
      return 'status_updated';
    case SyncStatus.offline:
      return 'status_offline';
    case SyncStatus.incompatible:
      return 'status_incompatible';
    default:
      return null;
  }
}

/**
 * Whether the status line's space is kept even without a text, so that the screen does not jump
 * when a status comes or goes. Only a build without a content server, which never hears of one,
 * gives the space back.
 */
export function statusLineKept(syncing: boolean, status: SyncStatus | null, storageFull = false): boolean {
  return statusLineKey(syncing, status, storageFull) !== null || status !== SyncStatus.disabled;
}
