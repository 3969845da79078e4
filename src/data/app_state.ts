import type { Locale, TextKey } from '../i18n';
import { nextTask } from '../in_parts';
import type { ChimeService } from '../platform/chime/types';
import type { ForegroundEvents } from '../platform/foreground/types';
import type { HapticsService } from '../platform/haptics/types';
import type { KeepAwakeService } from '../platform/keep_awake/types';
import type { Localization } from '../platform/localization/types';
import type { NotificationService } from '../platform/notifications/types';
import type { PageExit } from '../platform/page_exit/types';
import type { Preferences } from '../platform/preferences/types';
import type { TimePicker } from '../platform/time_picker/types';

import { CatalogueSnapshot, tipFigures } from './catalogue_snapshot';
import { routineOf } from './content_repository';
import type { ContentRepository } from './content_repository';
import { isStorageFullError } from './content_store';
import type { StoredFirstScreen } from './content_store';
import { loggedDayInstant, logDaysBack, sortEntries } from './journal';
import type { JournalEntry } from './journal';
import type { JournalStore } from './journal_store';
import type { ArticleSummary, Category, Routine, SyncStatus } from './models';
import { ReminderService, ReminderSettings, reminderChannelTexts } from './reminder';
import type { ReminderFields } from './reminder';
import { putReminderRight } from './reminder_upkeep';
import { ToggleQueue } from './toggle_queue';
import { parseWashDay, resumable, serialiseWashDay } from './wash_day_progress';
import type { WashDayProgress } from './wash_day_progress';

/**
 * Every device service the app uses, given once to the state: the state's operations use some, and views
 * reach the others through `usePlatform()`. The entry point gives the device's, tests Node stand-ins.
 */
export interface AppServices {
  readonly preferences: Preferences;
  readonly notifications: NotificationService;
  readonly localization: Localization;
  readonly haptics: HapticsService;
  readonly keepAwake: KeepAwakeService;
  readonly timePicker: TimePicker;
  readonly chime: ChimeService;
  readonly pageExit: PageExit;
  /** Whether this platform delivers the weekly reminder. */
  readonly remindersAvailable: boolean;
  /** Returns to the foreground, where the reminder is put right again; none in tools. */
  readonly foreground?: ForegroundEvents;
  /** The device clock; tests pass a fixed one. */
  readonly now?: () => Date;
}

/** The preference key of the interface language. */
export const localeKey = 'locale';

/** The stored language, French unless English was chosen. */
export function readLocale(stored: string | null): Locale {
  return stored === 'en' ? 'en' : 'fr';
}
const _washDayKey = 'wash_day';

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
  locale: Locale = 'fr';
  syncing = false;
  status: SyncStatus | null = null;
  /** The wash day in progress, kept across reloads and restarts; none when none was left unfinished. */
  washDay: WashDayProgress | null = null;
  /** The wash-day journal, newest first. */
  journal: readonly JournalEntry[] = [];
  /** Whether the last synchronisation failed for want of storage; its status stays the previous one. */
  storageFull = false;
  /**
   * The figures derived from the collections above; replaced with them. At a start, first those of the home
   * screen alone (`catalogue.complete` false, `articles` and `unseen` empty), then those of every tip.
   */
  catalogue: CatalogueSnapshot = CatalogueSnapshot.empty;
  /** Whether the last read of the whole catalogue failed; the next reload tries again. */
  catalogueFailed = false;
  /** A short message for the user about a change that could not be saved, until it is dismissed. */
  notice: TextKey | null = null;
  /** Grows by one at every notification. */
  notificationCount = 0;

  private readonly _listeners = new Set<() => void>();
  private readonly _preferences: Preferences;
  private readonly _now: () => Date;
  /** The store's content write count the collections were last read at; none before the first reload. */
  private _loadedContentWrites: number | null = null;
  // Reloads overlap when a refresh starts during another's reread: only the last one started publishes.
  private _reloads = 0;
  // The read of the catalogue under way and the store's content write count it began at.
  private _reading: { readonly writes: number; readonly done: Promise<void> } | null = null;
  // The start's read of the whole catalogue, begun by `load` and not waited for there.
  private _startRead: Promise<void> = Promise.resolve();
  // At an app's start, the decoding of the whole catalogue waits for its first screen (`afterLoad`).
  private _firstScreenDrawn: () => void = _ignore;
  private _completed: () => void = _ignore;
  private readonly _complete = new Promise<void>((resolve) => {
    this._completed = resolve;
  });
  private readonly _favoriteWrites = new ToggleQueue((id, on) => this._writeFavorite(id, on));
  private readonly _seenWrites = new Map<string, Promise<void>>();
  // Reminder changes run one after another, each from the settings the one before left.
  private _reminderTurn: Promise<unknown> = Promise.resolve();
  private _localeWrite: Promise<void> = Promise.resolve();
  private _washDayWrite: Promise<void> = Promise.resolve();
  private _journalWrite: Promise<unknown> = Promise.resolve();

  constructor(
    readonly repository: ContentRepository,
    readonly services: AppServices,
    private readonly _journalStore: JournalStore,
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
    this.notificationCount += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Loads the state (`load`) and the whole catalogue, then starts what follows (`afterLoad`) without waiting
   * for it.
   */
  async start(): Promise<void> {
    await this.load();
    await this._startRead;
    void this.afterLoad();
  }

  /**
   * Everything a start reads and puts right, without the work that can wait (`afterLoad`). It ends with what
   * the home screen shows; the whole catalogue is read on from there, while the first screen is drawn.
   */
  async load(options: { readonly decodeAfterFirstScreen?: boolean } = {}): Promise<void> {
    // The content's file is opened first, before the preferences are read and before the journal's: its reads
    // are the longest part of a start, and on the web each open waits for the one before it.
    const store = this.repository.store;
    const init = this.repository.init();
    const journal = this._readJournal();
    // The home screen's figures are asked for at once, behind the store's first read: on the web the worker
    // reads them while the page is still loading. A store seeded meanwhile is read again.
    const day = dayNumber(this._now());
    const writes = store.contentWriteCount;
    const first = store.firstScreen(day);
    first.catch(_ignore);
    try {
      this.locale = readLocale(await this._preferences.getString(localeKey));
      this.washDay = parseWashDay(await this._preferences.getString(_washDayKey), this._now().getTime());
    } catch (error) {
      init.catch(_ignore);
      throw error;
    }
    await init;
    this.journal = await journal;
    this.reminder = await this.reminderService.load();
    await this._prepareReminder();
    this._showFirstScreen(store.contentWriteCount === writes ? await first : await store.firstScreen(day));
    const drawn =
      options.decodeAfterFirstScreen === true
        ? new Promise<void>((resolve) => {
            this._firstScreenDrawn = resolve;
          })
        : undefined;
    this._startRead = this._reload(false, drawn);
    // The screens waiting for the catalogue say that it could not be read.
    this._startRead.catch(() => this._notify());
  }

  /** Resolves once a snapshot of the whole catalogue is published. */
  whenComplete(): Promise<void> {
    return this._complete;
  }

  // The home screen's figures from one small read: at 10,000 tips the whole catalogue is a few hundred ms of
  // reading and decoding on a slow phone, which the first screen need not wait for.
  private _showFirstScreen(first: StoredFirstScreen): void {
    this.routine = routineOf(first.routineJson);
    this.categories = first.categories;
    this.favorites = first.favorites;
    this.catalogue = CatalogueSnapshot.firstScreen(first);
  }

  /**
   * What a start does once the state is loaded and, in the app, its first screen drawn: the decoding of the
   * rest of the catalogue when it waits for that, the refresh, and the folding of the titles for the search
   * in a task of its own. Gives the refresh's end, a failed one
   * included, for what waits until the start has settled.
   */
  afterLoad(): Promise<void> {
    this._firstScreenDrawn();
    const refreshed = this.refresh().catch(_ignore);
    this.whenComplete()
      .then(() => this._foldTitlesSoon())
      .catch(_ignore);
    return refreshed;
  }

  // The titles are folded in a task of their own, once the views have drawn the catalogue and before anyone
  // types: neither a reload nor the first keystroke waits for it.
  private _foldTitlesSoon(): void {
    const titles = this.catalogue.titles;
    nextTask()
      .then(() => titles.prepare())
      .catch(_ignore);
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
      await this._reload();
    } catch (error) {
      this._notify();
      throw error;
    }
    this.repository.prefetch(this.favoriteArticles).catch(_ignore);
  }

  /**
   * Rereads everything from the store and notifies. When the store's content has not been written since
   * the collections were read, they are kept, and with them their snapshot and its search index; the
   * notification comes all the same. The titles of a new catalogue are folded soon after, unless
   * `foldTitles` is false (the start's load, where that waits for the first screen).
   */
  async _reload(foldTitles = true, decodeAfter?: Promise<void>): Promise<void> {
    const contentWrites = this.repository.store.contentWriteCount;
    if (contentWrites === this._loadedContentWrites) {
      this._notify();
      return;
    }
    // A read begun since the last write of the content gives what another would: the refresh after a start
    // joins the start's.
    if (this._reading?.writes === contentWrites) return this._reading.done;
    this._loadedContentWrites = null;
    const reading = { writes: contentWrites, done: this._read(contentWrites, foldTitles, decodeAfter) };
    this._reading = reading;
    try {
      await reading.done;
    } catch (error) {
      if (this._reading === reading) this.catalogueFailed = true;
      throw error;
    } finally {
      if (this._reading === reading) this._reading = null;
    }
  }

  private async _read(contentWrites: number, foldTitles: boolean, decodeAfter?: Promise<void>): Promise<void> {
    const store = this.repository.store;
    const reload = ++this._reloads;
    const { routineJson, categories, articles } = await store.catalogue(decodeAfter);
    const routine = routineOf(routineJson);
    // Reading the rows, working out the figures and drawing them are tasks of their own (each of 10,000 tips
    // takes a good part of 100 ms on a slow phone), so the page answers between them. The marks are read
    // last, with nothing between their reading and their use: a mark written meanwhile is not lost.
    await nextTask();
    const tips = tipFigures(categories, articles);
    await nextTask();
    const { favorites, unseen } = await store.marks();
    // A later reload read the store after this one did: what this one read is older, and that one publishes.
    if (reload !== this._reloads) return;
    const catalogue = CatalogueSnapshot.of({ categories, articles, favorites, unseen }, tips);
    this.routine = routine;
    this.categories = categories;
    this.articles = articles;
    this.favorites = favorites;
    this.unseen = unseen;
    this.catalogue = catalogue;
    this.catalogueFailed = false;
    this._loadedContentWrites = contentWrites;
    this._completed();
    // Views draw at a notification there and then (a store's update is never cut into parts): the drawing
    // of a new catalogue takes a task of its own, after the one that built it.
    if (this._listeners.size > 0) await nextTask();
    this._notify();
    if (foldTitles) this._foldTitlesSoon();
  }

  /** The journal as stored; a journal that cannot be read leaves the rest of the app working without it. */
  private async _readJournal(): Promise<readonly JournalEntry[]> {
    try {
      return await this._journalStore.entries();
    } catch (error) {
      console.warn('Journal not read:', error);
      return this.journal;
    }
  }

  /**
   * Follows what another tab of the web app changed: the language and every collection are read again.
   * That tab's writes do not count in this tab's store, so nothing read before is kept.
   */
  async followOtherTab(): Promise<void> {
    const stored = await this._preferences.getString(localeKey);
    if (stored !== null) this.locale = readLocale(stored);
    this.journal = await this._readJournal();
    this._loadedContentWrites = null;
    this._reading = null;
    await this._reload();
  }

  /** The favourite tips in the order they were marked. */
  get favoriteArticles(): readonly ArticleSummary[] {
    return this.catalogue.favoriteArticles;
  }

  get tipOfTheDay(): ArticleSummary | null {
    return this.catalogue.tipOfTheDay(dayNumber(this._now()));
  }

  categoryOf(categoryId: string): Category | null {
    return this.categories.find((category) => category.id === categoryId) ?? null;
  }

  /**
   * Turns the heart of a tip over. Quick taps compose: each one turns over what the taps before it asked
   * for, written one after another, so that N taps end as N taps one after the other.
   */
  toggleFavorite(id: string): Promise<void> {
    const on = !(this._favoriteWrites.wanted(id) ?? this.favorites.has(id));
    return this._favoriteWrites.set(id, on);
  }

  private async _writeFavorite(id: string, on: boolean): Promise<void> {
    try {
      await this.repository.store.setFavorite(id, on);
    } catch (error) {
      this.notice = 'favorite_not_saved';
      this._notify();
      throw error;
    }
    const next = new Set(this.favorites);
    if (on) next.add(id);
    else next.delete(id);
    this.favorites = next;
    this.catalogue = this.catalogue.withFavorites(next);
    this._notify();
    const summary = this.articles.get(id);
    if (on && summary !== undefined) this.repository.prefetch([summary]).catch(_ignore);
  }

  /** Marks a tip as seen; a second call while the first is writing joins it. */
  markSeen(id: string): Promise<void> {
    const running = this._seenWrites.get(id);
    if (running !== undefined) return running;
    if (this.catalogue.complete && !this.unseen.has(id)) return Promise.resolve();
    const write = this._writeSeen(id).finally(() => this._seenWrites.delete(id));
    this._seenWrites.set(id, write);
    return write;
  }

  private async _writeSeen(id: string): Promise<void> {
    // Which tips are unseen is known once the whole catalogue is read.
    if (!this.catalogue.complete) {
      await this._complete;
      if (!this.unseen.has(id)) return;
    }
    await this.repository.store.markSeen(id);
    const next = new Set(this.unseen);
    next.delete(id);
    this.unseen = next;
    this.catalogue = this.catalogue.withUnseen(next);
    this._notify();
  }

  dismissNotice(): void {
    if (this.notice === null) return;
    this.notice = null;
    this._notify();
  }

  async setLocale(locale: Locale): Promise<void> {
    this.locale = locale;
    // Chained, so that the last language chosen is the one stored.
    this._localeWrite = this._localeWrite.then(() => this._preferences.setString(localeKey, locale)).catch(_ignore);
    try {
      if (this.reminder.enabled) await this._inTurn(() => this._applyReminder());
    } finally {
      // The language has changed in memory either way: the screens must follow it.
      this._notify();
    }
  }

  /** The kept wash day when it can be taken up again over the routine now held, else none. */
  get resumableWashDay(): WashDayProgress | null {
    const progress = this.washDay;
    const steps = this.routine?.steps.length ?? 0;
    return progress !== null && resumable(progress, steps, this._now().getTime()) ? progress : null;
  }

  /** Keeps the wash day as it now stands (none: quit, nothing to take up again). */
  saveWashDay(progress: WashDayProgress | null): void {
    this.washDay = progress;
    const text = progress === null ? '' : serialiseWashDay(progress);
    // Chained, so that the last change is the one stored.
    this._washDayWrite = this._washDayWrite.then(() => this._preferences.setString(_washDayKey, text)).catch(_ignore);
    this._notify();
  }

  /** The one place a wash day ends by its last step being done: it goes into the journal. */
  finishWashDay(): void {
    const endedAt = this._now().getTime();
    const startedAt = Math.min(this.washDay?.startedAt ?? endedAt, endedAt);
    const steps = this.routine?.steps.length ?? null;
    this.saveWashDay(null);
    this._writeJournal(async (store) => {
      const entry = await store.add({ startedAt, endedAt, steps, note: '' });
      this.journal = sortEntries([entry, ...this.journal]);
    }).catch(_ignore);
  }

  /** The device's time zone, in which the journal's days are counted. */
  get timeZone(): string {
    return this.services.localization.deviceTimeZone();
  }

  /** Logs a wash day done without the guide, today (0) or up to `logDaysBack` days before. */
  logWashDay(daysBack: number): Promise<void> {
    const back = Math.min(logDaysBack, Math.max(0, Math.trunc(daysBack)));
    return this._writeJournal(async (store) => {
      const startedAt = loggedDayInstant(this._now().getTime(), back, this.timeZone);
      const entry = await store.add({ startedAt, endedAt: null, steps: null, note: '' });
      this.journal = sortEntries([entry, ...this.journal]);
    });
  }

  setJournalNote(id: number, note: string): Promise<void> {
    return this._writeJournal(async (store) => {
      const kept = await store.setNote(id, note);
      this.journal = this.journal.map((entry) => (entry.id === id ? Object.freeze({ ...entry, note: kept }) : entry));
    });
  }

  deleteJournalEntry(id: number): Promise<void> {
    return this._writeJournal(async (store) => {
      await store.delete(id);
      this.journal = this.journal.filter((entry) => entry.id !== id);
    });
  }

  /** Journal writes run one after another; a failed one says so and leaves the journal shown as stored. */
  private _writeJournal(work: (store: JournalStore) => Promise<void>): Promise<void> {
    const result = this._journalWrite.then(async () => {
      try {
        await work(this._journalStore);
      } catch (error) {
        this.notice = 'journal_not_saved';
        this._notify();
        throw error;
      }
      this._notify();
    });
    this._journalWrite = result.catch(_ignore);
    return result;
  }

  /**
   * Applies `changes` to the reminder settings as they stand when the changes before it are done:
   * `applied` when applied, else how the notification permission was refused.
   */
  setReminder(changes: Partial<ReminderFields>): Promise<'applied' | 'refused' | 'blocked'> {
    return this._inTurn(async () => {
      const settings = this.reminder.copyWith(changes);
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
    });
  }

  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this._reminderTurn.then(work);
    this._reminderTurn = result.catch(_ignore);
    return result;
  }

  async _applyReminder(): Promise<void> {
    const texts = reminderTexts(this.locale);
    await this.reminderService.apply(this.reminder, texts.title, texts.body, reminderChannelTexts(this.locale));
  }
}

export function reminderTexts(locale: Locale): { readonly title: string; readonly body: string } {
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

function _ignore(): void {}
