import type { Localization } from '../platform/localization/types';
import type { NotificationService } from '../platform/notifications/types';
import type { Preferences } from '../platform/preferences/types';

import type { ContentRepository } from './content_repository';
import { SyncStatus, tr } from './models';
import type { ArticleSummary, Category, Routine } from './models';
import { ReminderService, ReminderSettings } from './reminder';

export interface AppServices {
  preferences: Preferences;
  notifications: NotificationService;
  localization: Localization;
  /** The device clock; tests pass a fixed one. */
  now?: () => Date;
}

const _localeKey = 'locale';
const _accented = 'àâäáãçéèêëíìîïñóòôöõúùûüýÿœ';
const _folded = 'aaaaaceeeeiiiinooooouuuuyyo';
const _foldMap: ReadonlyMap<string, string> = new Map(
  [..._accented].map((letter, i) => [letter, _folded[i] ?? letter]),
);
const _foldPattern = new RegExp(`[${_accented}]`, 'g');

const _microsPerDay = 86_400_000_000;

const _reminderTexts = {
  en: { title: 'Wash day 💜', body: 'Time for your 6-step hair routine.' },
  fr: { title: 'C’est ton wash day 💜', body: 'C’est l’heure de ta routine capillaire en 6 étapes.' },
} as const;

interface _TitleIndex {
  readonly articles: ReadonlyMap<string, ArticleSummary>;
  /** Folded French title, and the folded English one when it differs. */
  readonly entries: readonly (readonly [ArticleSummary, string, string | null])[];
}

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
  /** Grows by one at every notification. */
  version = 0;

  private readonly _listeners = new Set<() => void>();
  private readonly _preferences: Preferences;
  private readonly _now: () => Date;
  private _titleIndex: _TitleIndex | null = null;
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
   * The platform keeps a scheduled reminder across restarts but drops it on a force-stop or a restore from
   * backup, so an enabled reminder is scheduled again (cancel and schedule of the one id are idempotent), or
   * shown off when the permission was withdrawn. A failing notification service does not stop the start.
   */
  private async _prepareReminder(): Promise<void> {
    try {
      await this.reminderService.registerForegroundHandler();
    } catch (error) {
      console.warn('Notification handler not registered:', error);
    }
    if (!this.reminder.enabled) return;
    try {
      if (await this.reminderService.permissionGranted()) {
        await this._applyReminder();
      } else {
        this.reminder = this.reminder.copyWith({ enabled: false });
        await this.reminderService.apply(this.reminder, '', '');
      }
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
      this._notify();
      throw error;
    }
    this.status = status;
    this.syncing = false;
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
    this.favorites = await this.repository.store.favorites();
    this.unseen = await this.repository.store.unseenIds();
    this._loadedRevision = revision;
    this._notify();
  }

  inCategory(categoryId: string): ArticleSummary[] {
    const list: ArticleSummary[] = [];
    for (const summary of this.articles.values()) if (summary.category === categoryId) list.push(summary);
    return list.sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
  }

  categoryOf(categoryId: string): Category | null {
    return this.categories.find((category) => category.id === categoryId) ?? null;
  }

  unseenIn(categoryId: string): number {
    let count = 0;
    for (const id of this.unseen) if (this.articles.get(id)?.category === categoryId) count += 1;
    return count;
  }

  get favoriteArticles(): ArticleSummary[] {
    const list: ArticleSummary[] = [];
    for (const id of this.favorites) {
      const summary = this.articles.get(id);
      if (summary !== undefined) list.push(summary);
    }
    return list;
  }

  get tipOfTheDay(): ArticleSummary | null {
    return pickTipOfTheDay(this.articles.values(), dayNumber(this._now()));
  }

  search(query: string): ArticleSummary[] {
    const folded = AppState._fold(query);
    if (folded === '') return [];
    const result: ArticleSummary[] = [];
    for (const [summary, fr, en] of this._titles().entries) {
      if (fr.includes(folded) || (en !== null && en.includes(folded))) result.push(summary);
    }
    return result;
  }

  static _fold(text: string): string {
    return text
      .toLowerCase()
      .trim()
      .replace(_foldPattern, (letter) => _foldMap.get(letter) ?? letter);
  }

  /** Folded titles, built once per loaded `articles` map. */
  private _titles(): _TitleIndex {
    if (this._titleIndex?.articles === this.articles) return this._titleIndex;
    const entries: [ArticleSummary, string, string | null][] = [];
    for (const summary of this.articles.values()) {
      const fr = AppState._fold(tr(summary.title, 'fr'));
      const en = AppState._fold(tr(summary.title, 'en'));
      entries.push([summary, fr, en === fr ? null : en]);
    }
    this._titleIndex = { articles: this.articles, entries };
    return this._titleIndex;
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

  /** True when `settings` were applied, false when the notification permission was refused. */
  async setReminder(settings: ReminderSettings): Promise<boolean> {
    if (settings.enabled && !(await this.reminderService.requestPermission())) {
      this.reminder = this.reminder.copyWith({ enabled: false });
      await this.reminderService.apply(this.reminder, '', '');
      this._notify();
      return false;
    }
    this.reminder = settings;
    await this._applyReminder();
    this._notify();
    return true;
  }

  async _applyReminder(): Promise<void> {
    const texts = reminderTexts(this.locale);
    await this.reminderService.apply(this.reminder, texts.title, texts.body);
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

function _ignore(): void {}
