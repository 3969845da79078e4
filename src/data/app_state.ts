import type { ForegroundEvents } from '../platform/foreground/types';
import type { Localization } from '../platform/localization/types';
import type { NotificationService } from '../platform/notifications/types';
import type { Preferences } from '../platform/preferences/types';

import { CatalogueFigures, favoriteSummaries, foldText, unseenCounts } from './catalogue_figures';
import type { ContentRepository } from './content_repository';
import { isStorageFullError } from './content_store';
import { SyncStatus } from './models';
import type { ArticleSummary, Category, Routine } from './models';
import { ReminderService, ReminderSettings, reminderChannelTexts } from './reminder';
import { putReminderRight } from './reminder_upkeep';

export interface AppServices {
  preferences: Preferences;
  notifications: NotificationService;
  localization: Localization;
  /** Returns to the foreground, where the reminder is put right again; none in tools. */
  foreground?: ForegroundEvents;
  /** The device clock; tests pass a fixed one. */
  now?: () => Date;
}

const _localeKey = 'locale';

const _microsPerDay = 86_400_000_000;

const _reminderTexts = {
  en: { title: 'Wash day 💜', body: 'Time for your 6-step hair routine.' },
  fr: { title: 'C’est ton wash day 💜', body: 'C’est l’heure de ta routine capillaire en 6 étapes.' },
} as const;

/** The one in-memory model of the app and its change-notifier. */
export class AppState {
  readonly reminderService: ReminderService;
  routine: Routine | null = null;
  reminder: ReminderSettings = new ReminderSettings();
  categories: readonly Category[] = [];
  articles: ReadonlyMap<string, ArticleSummary> = new Map();
  favorites: ReadonlySet<string> = new Set();
  unseen: ReadonlySet<string> = new Set();
  locale = 'fr';
  syncing = false;
  status: SyncStatus | null = null;
  /** Whether the last synchronisation failed for want of storage; its status stays the previous one. */
  storageFull = false;
  /** Grows by one at every notification. */
  version = 0;

  private readonly _listeners = new Set<() => void>();
  private readonly _preferences: Preferences;
  private readonly _now: () => Date;
  private _figures = new CatalogueFigures(this.articles);
  private readonly _unseenCounts = new _PairMemo(unseenCounts);
  private readonly _favoriteList = new _PairMemo(favoriteSummaries);
  private readonly _categoriesWithTips = new _PairMemo(
    (categories: readonly Category[], figures: CatalogueFigures): readonly Category[] =>
      Object.freeze(categories.filter((category) => figures.countIn(category.id) > 0)),
  );
  /** The store's revision the collections were last read at; none before the first reload. */
  private _loadedRevision: number | null = null;

  constructor(
    readonly repository: ContentRepository,
    services: AppServices,
  ) {
    this._preferences = services.preferences;
    this._now = services.now ?? (() => new Date());
    this.reminderService = new ReminderService(
      services.notifications,
      services.preferences,
      services.localization,
      this._now,
    );
    services.foreground?.(() => this._prepareReminder(false).catch(_ignore));
  }

  /** Adds a listener called synchronously at every notification; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  private _notify(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  async start(): Promise<void> {
    this.locale = (await this._preferences.getString(_localeKey)) ?? 'fr';
    await this.repository.init();
    this.reminder = await this.reminderService.load();
    await this._prepareReminder();
    await this._reload();
    this.refresh().catch(_ignore);
  }

  /**
   * At start and at each return to the foreground, an enabled reminder is put right with the device
   * (`putReminderRight`). A failing notification service does not stop the start.
   */
  private async _prepareReminder(starting = true): Promise<void> {
    if (starting) {
      try {
        await this.reminderService.registerForegroundHandler();
      } catch (error) {
        console.warn('Notification handler not registered:', error);
      }
    }
    try {
      await putReminderRight(this, () => this._applyReminder());
    } catch (error) {
      console.warn('Reminder not scheduled again:', error);
    }
  }

  async refresh(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    this._notify();
    let status: SyncStatus;
    try {
      status = await this.repository.sync();
    } catch (error) {
      // A store failure inside sync must not leave the views showing a synchronisation forever.
      this.syncing = false;
      this.storageFull = isStorageFullError(error);
      this._notify();
      throw error;
    }
    this.status = status;
    this.syncing = false;
    this.storageFull = false;
    try {
      await this._reload(status === SyncStatus.upToDate);
    } catch (error) {
      this._notify();
      throw error;
    }
    this.repository.prefetch(this.favoriteArticles).catch(_ignore);
  }

  /**
   * Rereads everything from the store and notifies. With `keepUnchanged`, collections are kept (and with
   * them what is derived from them, such as the search index) when the store holds no new content since
   * they were read; the notification comes all the same.
   */
  async _reload(keepUnchanged = false): Promise<void> {
    const store = this.repository.store;
    const revision = store.revision;
    if (keepUnchanged && revision === this._loadedRevision) {
      this._notify();
      return;
    }
    this._loadedRevision = null;
    this.routine = await this.repository.loadRoutine();
    this.categories = await this.repository.store.categories();
    this.articles = await this.repository.store.summaries();
    const favorites = this.repository.store.favorites();
    const unseen = this.repository.store.unseenIds();
    // The home screen's figures are worked out while the last two reads are in the database.
    this._catalogue().prime();
    [this.favorites, this.unseen] = await Promise.all([favorites, unseen]);
    this._loadedRevision = revision;
    this._notify();
  }

  /** Figures of the current `articles` map, built once for it and shared by every view. */
  private _catalogue(): CatalogueFigures {
    if (this._figures.articles !== this.articles) this._figures = new CatalogueFigures(this.articles);
    return this._figures;
  }

  inCategory(categoryId: string): ArticleSummary[] {
    return [...this.tipsIn(categoryId)];
  }

  /** The tips of a category newest first, as `inCategory`, but one shared list per loaded catalogue. */
  tipsIn(categoryId: string): readonly ArticleSummary[] {
    return this._catalogue().tipsIn(categoryId);
  }

  /** How many tips a category holds: `tipsIn(categoryId).length` without putting them in order. */
  countIn(categoryId: string): number {
    return this._catalogue().countIn(categoryId);
  }

  /** The categories holding at least one tip, in `categories` order; shared until either changes. */
  get categoriesWithTips(): readonly Category[] {
    return this._categoriesWithTips.get(this.categories, this._catalogue());
  }

  categoryOf(categoryId: string): Category | null {
    return this.categories.find((category) => category.id === categoryId) ?? null;
  }

  unseenIn(categoryId: string): number {
    return this._unseenCounts.get(this.articles, this.unseen).get(categoryId) ?? 0;
  }

  /** The favourite tips in the order they were marked; one shared list until the favourites or tips change. */
  get favoriteArticles(): readonly ArticleSummary[] {
    return this._favoriteList.get(this.articles, this.favorites);
  }

  get tipOfTheDay(): ArticleSummary | null {
    const candidates = this._catalogue().tipCandidates();
    const n = candidates.length;
    if (n === 0) return null;
    const day = dayNumber(this._now());
    return candidates[((day % n) + n) % n] ?? null;
  }

  /** The matching tips; the same list again while neither the query nor the tips change. */
  search(query: string): readonly ArticleSummary[] {
    return this._catalogue().search(query);
  }

  static _fold(text: string): string {
    return foldText(text);
  }

  async toggleFavorite(id: string): Promise<void> {
    const on = !this.favorites.has(id);
    await this.repository.store.setFavorite(id, on);
    const next = new Set(this.favorites);
    if (on) next.add(id);
    else next.delete(id);
    this.favorites = next;
    this._notify();
    const summary = this.articles.get(id);
    if (on && summary !== undefined) this.repository.prefetch([summary]).catch(_ignore);
  }

  async markSeen(id: string): Promise<void> {
    if (!this.unseen.has(id)) return;
    await this.repository.store.markSeen(id);
    const next = new Set(this.unseen);
    next.delete(id);
    this.unseen = next;
    this._notify();
  }

  async setLocale(code: string): Promise<void> {
    this.locale = code;
    this._preferences.setString(_localeKey, code).catch(_ignore);
    try {
      if (this.reminder.enabled) await this._applyReminder();
    } finally {
      // The language has changed in memory either way: the screens must follow it.
      this._notify();
    }
  }

  /** `applied` when `settings` were applied, else how the notification permission was refused. */
  async setReminder(settings: ReminderSettings): Promise<'applied' | 'refused' | 'blocked'> {
    const permission = settings.enabled ? await this.reminderService.requestPermission() : 'granted';
    if (permission !== 'granted') {
      this.reminder = this.reminder.copyWith({ enabled: false });
      await this.reminderService.apply(this.reminder, '', '');
      this._notify();
      return permission;
    }
    this.reminder = settings;
    await this._applyReminder();
    this._notify();
    return 'applied';
  }

  async _applyReminder(): Promise<void> {
    const texts = reminderTexts(this.locale);
    await this.reminderService.apply(this.reminder, texts.title, texts.body, reminderChannelTexts(this.locale));
  }
}

export function reminderTexts(locale: string): { readonly title: string; readonly body: string } {
  return locale === 'en' ? _reminderTexts.en : _reminderTexts.fr;
}

/**
 * Days from 1 January 2026 to the local date of `now`, measured between local midnights and truncated toward
 * zero, so a summer-time hour lost in between makes it one less than the calendar difference.
 */
export function dayNumber(now: Date): number {
  const origin = new Date(2026, 0, 1).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.trunc(((today - origin) * 1000) / _microsPerDay);
}

/** The featured summaries (all of them when none is featured) by id, taken in turn one per day. */
export function pickTipOfTheDay(summaries: Iterable<ArticleSummary>, day: number): ArticleSummary | null {
  const all = [...summaries];
  const featured = all.filter((summary) => summary.featured);
  const candidates = (featured.length > 0 ? featured : all).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const n = candidates.length;
  if (n === 0) return null;
  return candidates[((day % n) + n) % n] ?? null;
}

/** The last result of `compute`, kept while it is asked again for the same two objects. */
class _PairMemo<A, B, V> {
  private _last: { readonly a: A; readonly b: B; readonly value: V } | null = null;

  constructor(private readonly _compute: (a: A, b: B) => V) {}

  get(a: A, b: B): V {
    const last = this._last;
    if (last !== null && last.a === a && last.b === b) return last.value;
    const value = this._compute(a, b);
    this._last = { a, b, value };
    return value;
  }
}

function _ignore(): void {}
