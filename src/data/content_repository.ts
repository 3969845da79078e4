import type { AssetContentSource, HttpContentSource } from './content_source';
import { routineKey } from './content_store';
import type { SqliteContentStore } from './content_store';
import { requireObject, Routine, SyncStatus } from './models';
import type { ArticleBody, ArticleSummary, Category, Manifest } from './models';

function fingerprint(categories: readonly Category[]): string {
  return JSON.stringify(categories.map((category) => category.toJson()));
}

function _readRoutine(text: string): Routine {
  return Routine.fromJson(requireObject(JSON.parse(text) as unknown, routineKey));
}

/** The stored routine's text read, or none when there is none or it does not read. */
export function routineOf(text: string | null): Routine | null {
  if (text === null) return null;
  try {
    return _readRoutine(text);
  } catch {
    return null;
  }
}

export class ContentRepository {
  constructor(
    readonly store: SqliteContentStore,
    readonly assets: AssetContentSource,
    readonly remote: HttpContentSource | null,
  ) {}

  /** Seeds an empty store from the built-in content and makes sure a routine text is stored. */
  async init(): Promise<void> {
    const { empty, hasRoutine } = await this.store.contentState();
    if (empty) {
      const manifest = await this.assets.fetchManifest();
      const bodies: ArticleBody[] = [];
      for (const tip of manifest.articles) bodies.push(await this.assets.fetchArticle(tip.id));
      // The tip rows go last: until they are written the store counts as empty, so a start cut short
      // seeds again on the next one instead of leaving tips without bodies.
      await this.store.saveBodies(bodies);
      await this.store.saveCategories(manifest.categories);
      await this.store.upsertSummaries(manifest.articles, true);
    }
    if (!hasRoutine) {
      await this.store.setMeta(routineKey, await this.assets.fetchRoutineJson());
    }
  }

  async sync(): Promise<SyncStatus> {
    const remote = this.remote;
    if (remote === null) return SyncStatus.disabled;
    let manifest: Manifest;
    try {
      manifest = await remote.fetchManifest();
    } catch {
      return SyncStatus.offline;
    }
    if (manifest.schema > 1) return SyncStatus.incompatible;
    // The store would refuse the second category; nothing is written.
    if (new Set(manifest.categories.map((category) => category.id)).size !== manifest.categories.length) {
      return SyncStatus.offline;
    }

    const local = await this.store.stamps();
    // No tip at all is a publishing accident, not the withdrawal of every tip (and of every favourite).
    if (manifest.articles.length === 0 && local.size > 0) return SyncStatus.offline;
    const index = new Map<string, ArticleSummary>();
    for (const tip of manifest.articles) index.set(tip.id, tip);
    // Of duplicates, only the entry the store keeps (the later one) is compared and written.
    const changed = manifest.articles.filter((tip) => {
      if (index.get(tip.id) !== tip) return false;
      const stored = local.get(tip.id);
      return stored === undefined || stored.updatedAt !== tip.updatedAt || stored.image !== tip.image;
    });
    const withdrawn = [...local.keys()].filter((id) => !index.has(id));
    const categoriesChanged = fingerprint(await this.store.categories()) !== fingerprint(manifest.categories);

    const before = (await this.loadRoutine())?.updatedAt ?? null;
    const routine = await this._syncRoutine(remote, manifest, before);
    const after = routine === null ? before : routine.routine.updatedAt;

    // One transaction: a store failure (a full disk) leaves the store as it was and is not caught.
    await this.store.applySync({
      categories: categoriesChanged ? manifest.categories : null,
      changed,
      withdrawn,
      routineJson: routine?.text ?? null,
    });
    const updated = changed.length > 0 || withdrawn.length > 0 || after !== before || categoriesChanged;
    return updated ? SyncStatus.updated : SyncStatus.upToDate;
  }

  /** The server's routine when the manifest's stamp differs from the stored one's and it reads, else none. */
  async _syncRoutine(
    remote: HttpContentSource,
    manifest: Manifest,
    storedStamp: string | null,
  ): Promise<{ readonly text: string; readonly routine: Routine } | null> {
    const stamp = manifest.routineUpdatedAt;
    if (stamp === null || storedStamp === stamp) return null;
    try {
      const text = await remote.fetchRoutineJson();
      return { text, routine: _readRoutine(text) };
    } catch {
      // The stored routine stays in use.
      return null;
    }
  }

  async loadRoutine(): Promise<Routine | null> {
    return routineOf(await this.store.meta(routineKey));
  }

  /** The stored body, refreshed from the server when missing or out of date. */
  async loadBody(summary: ArticleSummary): Promise<ArticleBody | null> {
    const body = await this.store.body(summary.id);
    if ((body === null || body.updatedAt !== summary.updatedAt) && this.remote !== null) {
      try {
        const fresh = await this.remote.fetchArticle(summary.id);
        // A body carrying another tip's id would overwrite that tip's body: it is unreadable here.
        if (fresh.id === summary.id) {
          await this.store.saveBody(fresh);
          return fresh;
        }
      } catch {
        // Offline or a bad answer: the stored body, even an outdated one, is shown instead.
      }
    }
    return body;
  }

  /** Loads the bodies one at a time. Nobody waits for it, so a store failure just ends it. */
  async prefetch(summaries: readonly ArticleSummary[]): Promise<void> {
    try {
      for (const summary of summaries) await this.loadBody(summary);
    } catch {
      // Left unhandled, the rejection would surface as an unhandled-promise error.
    }
  }

  imageUrl(summary: ArticleSummary): string | null {
    if (summary.image === null || this.remote === null) return null;
    return this.remote.imageUrl(summary.image, summary.updatedAt);
  }
}
