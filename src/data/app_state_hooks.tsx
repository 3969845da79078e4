import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { Locale, TextKey } from '../i18n';

import type { AppServices, AppState } from './app_state';
import type { TitleSearch } from './catalogue_snapshot';
import type { ContentRepository } from './content_repository';
import type { JournalEntry } from './journal';
import type { ArticleSummary, Category, Routine, SyncStatus } from './models';
import type { ReminderFields, ReminderSettings } from './reminder';
import type { WashDayProgress } from './wash_day_progress';

/** How far the catalogue is read: `reading` until every tip is in memory, `failed` when that read failed. */
export type CatalogueState = 'complete' | 'reading' | 'failed';

const _AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children?: ReactNode }) {
  return <_AppStateContext.Provider value={state}>{children}</_AppStateContext.Provider>;
}

function useProvidedState(): AppState {
  const state = useContext(_AppStateContext);
  if (state === null) throw new Error('The state hooks need an AppStateProvider above them');
  return state;
}

/** What views may call: the state's operations, bound, and nothing they could read. */
export interface AppActions {
  toggleFavorite(id: string): Promise<void>;
  markSeen(id: string): Promise<void>;
  setLocale(locale: Locale): Promise<void>;
  setReminder(changes: Partial<ReminderFields>): Promise<'applied' | 'refused' | 'blocked'>;
  refresh(): Promise<void>;
  dismissNotice(): void;
  saveWashDay(progress: WashDayProgress | null): void;
  finishWashDay(): void;
  logWashDay(daysBack: number): Promise<void>;
  setJournalNote(id: number, note: string): Promise<void>;
  deleteJournalEntry(id: number): Promise<void>;
}

const _actions = new WeakMap<AppState, AppActions>();

function _actionsOf(state: AppState): AppActions {
  let actions = _actions.get(state);
  if (actions === undefined) {
    actions = {
      toggleFavorite: (id) => state.toggleFavorite(id),
      markSeen: (id) => state.markSeen(id),
      setLocale: (locale) => state.setLocale(locale),
      setReminder: (changes) => state.setReminder(changes),
      refresh: () => state.refresh(),
      dismissNotice: () => state.dismissNotice(),
      saveWashDay: (progress) => state.saveWashDay(progress),
      finishWashDay: () => state.finishWashDay(),
      logWashDay: (daysBack) => state.logWashDay(daysBack),
      setJournalNote: (id, note) => state.setJournalNote(id, note),
      deleteJournalEntry: (id) => state.deleteJournalEntry(id),
    };
    _actions.set(state, actions);
  }
  return actions;
}

/** The state's operations, one object per state; the caller is not redrawn at notifications. */
export function useAppActions(): AppActions {
  return _actionsOf(useProvidedState());
}

/** The device services views use (haptics, keep-awake, time picker, clock format); they never change. */
export function usePlatform(): AppServices {
  return useProvidedState().services;
}

/** The data layer, for the tip screen's bodies and pictures; it never changes. */
export function useRepository(): ContentRepository {
  return useProvidedState().repository;
}

/**
 * One value of the state, redrawing the caller only when that value changes (by Object.is). The value
 * must be one the state keeps (a field, or a figure of its catalogue snapshot), never one built per call.
 */
export function useAppSelector<T>(select: (state: AppState) => T): T {
  const state = useProvidedState();
  const snapshot = useCallback(() => select(state), [state, select]);
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}

const _locale = (s: AppState): Locale => s.locale;
const _routine = (s: AppState): Routine | null => s.routine;
const _reminder = (s: AppState): ReminderSettings => s.reminder;
const _syncing = (s: AppState): boolean => s.syncing;
const _status = (s: AppState): SyncStatus | null => s.status;
const _storageFull = (s: AppState): boolean => s.storageFull;
const _titles = (s: AppState): TitleSearch => s.catalogue.titles;
const _favorites = (s: AppState): readonly ArticleSummary[] => s.catalogue.favoriteArticles;
const _categoriesWithTips = (s: AppState): readonly Category[] => s.catalogue.categoriesWithTips;
const _tipOfTheDay = (s: AppState): ArticleSummary | null => s.tipOfTheDay;
const _tipTotal = (s: AppState): number => s.catalogue.total;
const _catalogueState = (s: AppState): CatalogueState =>
  s.catalogue.complete ? 'complete' : s.catalogueFailed ? 'failed' : 'reading';
const _notice = (s: AppState): TextKey | null => s.notice;
const _notificationCount = (s: AppState): number => s.notificationCount;
const _journal = (s: AppState): readonly JournalEntry[] => s.journal;

export const useLocale = () => useAppSelector(_locale);
export const useRoutine = () => useAppSelector(_routine);
export const useReminder = () => useAppSelector(_reminder);
export const useSyncing = () => useAppSelector(_syncing);
export const useSyncStatus = () => useAppSelector(_status);
export const useStorageFull = () => useAppSelector(_storageFull);
/** The favourite tips in the order they were marked. */
export const useFavorites = () => useAppSelector(_favorites);
/** The categories holding at least one tip. */
export const useCategoriesWithTips = () => useAppSelector(_categoriesWithTips);
export const useTipOfTheDay = () => useAppSelector(_tipOfTheDay);
/** How many tips the phone holds. */
export const useTipTotal = () => useAppSelector(_tipTotal);
/**
 * Whether every tip is in memory: at a start the home screen's figures come first, and what lists or looks
 * up tips (a category's list, the search, the favourites, a tip's page) waits for the rest.
 */
export const useCatalogueState = () => useAppSelector(_catalogueState);
/** The message about a change that could not be saved, if one is showing. */
export const useNotice = () => useAppSelector(_notice);
/** The wash-day journal, newest first. */
export const useJournal = () => useAppSelector(_journal);
/** Grows at every notification of the state. */
export const useNotificationCount = () => useAppSelector(_notificationCount);

export function useCategory(categoryId: string): Category | null {
  return useAppSelector(useCallback((s: AppState) => s.categoryOf(categoryId), [categoryId]));
}

export function useSummary(id: string): ArticleSummary | null {
  return useAppSelector(useCallback((s: AppState) => s.articles.get(id) ?? null, [id]));
}

/** The tips of a category, newest first. */
export function useTipsIn(categoryId: string): readonly ArticleSummary[] {
  return useAppSelector(useCallback((s: AppState) => s.catalogue.tipsIn(categoryId), [categoryId]));
}

export function useTipCount(categoryId: string): number {
  return useAppSelector(useCallback((s: AppState) => s.catalogue.countIn(categoryId), [categoryId]));
}

export function useUnseenCount(categoryId: string): number {
  return useAppSelector(useCallback((s: AppState) => s.catalogue.unseenIn(categoryId), [categoryId]));
}

export function useIsUnseen(id: string): boolean {
  return useAppSelector(useCallback((s: AppState) => s.unseen.has(id), [id]));
}

export function useIsFavorite(id: string): boolean {
  return useAppSelector(useCallback((s: AppState) => s.favorites.has(id), [id]));
}

/** The tips whose titles hold `query`, searched again only when the query or the tips change. */
export function useSearch(query: string): readonly ArticleSummary[] {
  // The marks change the snapshot, not its title search: a heart tap keeps the results as they are.
  const titles = useAppSelector(_titles);
  return useMemo(() => titles.search(query), [titles, query]);
}

function _selectResumableWashDay(state: AppState): WashDayProgress | null {
  return state.resumableWashDay;
}

/** The wash day left unfinished that can be taken up again, or none. */
export function useResumableWashDay(): WashDayProgress | null {
  return useAppSelector(_selectResumableWashDay);
}
