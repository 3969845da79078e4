// A real AppState for tests: a SQLite file in a temp folder, the built-in content read from the project,
// an HttpContentSource when a server URL is given, and the Node stand-ins for the platform services.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppState } from '../../src/data/app_state';
import { ContentRepository } from '../../src/data/content_repository';
import { AssetContentSource, HttpContentSource } from '../../src/data/content_source';
import { SqliteContentStore } from '../../src/data/content_store';
import { JournalStore } from '../../src/data/journal_store';
import { FakeChime } from '../../src/platform/node/fake_chime';
import { FakeHaptics } from '../../src/platform/node/fake_haptics';
import { FakeKeepAwake } from '../../src/platform/node/fake_keep_awake';
import { FakePageExit } from '../../src/platform/node/fake_page_exit';
import { FakeTimePicker } from '../../src/platform/node/fake_time_picker';
import { FakeForeground } from '../../src/platform/node/foreground';
import { NodeLocalization } from '../../src/platform/node/localization';
import { NodeAssetBundle } from '../../src/platform/node/node_assets';
import { NodeHttpClient } from '../../src/platform/node/node_http';
import { NodeSqlDatabaseFactory } from '../../src/platform/node/node_sql';
import { FakeNotificationService } from '../../src/platform/node/notifications';
import { MemoryPreferences } from '../../src/platform/node/preferences';

export const projectRoot = path.resolve(__dirname, '../..');

export interface TestAppOptions {
  /** Content server base URL; none (the default) switches synchronisation off. */
  baseUrl?: string | null;
  /** The answer of the notification permission request (default true). */
  permission?: boolean;
  /** Whether a refused request would ask again (default true); false: refused for good. */
  canAskAgain?: boolean;
  /** Fixed clock; the real one when absent. */
  now?: Date;
  /** Folder for the database file; a new temp folder (removed by cleanup) when absent. */
  dir?: string;
  /** Folder holding content/site/…; the project root when absent. */
  assetsRoot?: string;
  /** Preference values present before the start, e.g. { locale: 'en' }. */
  preferences?: Readonly<Record<string, string | number | boolean>>;
  /** Device time zone; the process's when absent. */
  timeZone?: string;
  /** Whether the device uses a 24-hour clock (default true). */
  uses24HourClock?: boolean;
  /** Whether reminders can be set on this platform (default true, as on the phone). */
  remindersAvailable?: boolean;
}

export interface TestApp {
  state: AppState;
  notifications: FakeNotificationService;
  haptics: FakeHaptics;
  keepAwake: FakeKeepAwake;
  timePicker: FakeTimePicker;
  chime: FakeChime;
  pageExit: FakePageExit;
  /** Brings the app back to the foreground with `comeBack()`. */
  foreground: FakeForeground;
  /** The device's zone, which a test may change. */
  localization: NodeLocalization;
  preferences: MemoryPreferences;
  store: SqliteContentStore;
  journal: JournalStore;
  /** Folder of the database file, "corvanelle_content.db". */
  dir: string;
  /** Closes the database and removes the temp folder this fixture made. */
  cleanup(): void;
}

/** Builds the state as the app's entry point does; `state.start()` is left to the test. */
export function makeTestApp(options: TestAppOptions = {}): TestApp {
  const ownDir = options.dir === undefined;
  const dir = options.dir ?? mkdtempSync(path.join(os.tmpdir(), 'corvanelle-app-'));
  const factory = new NodeSqlDatabaseFactory(dir);
  const store = new SqliteContentStore(factory);
  const journal = new JournalStore(factory);
  const assets = new AssetContentSource(new NodeAssetBundle(options.assetsRoot ?? projectRoot));
  const baseUrl = options.baseUrl ?? null;
  const remote = baseUrl === null ? null : new HttpContentSource(baseUrl, new NodeHttpClient());
  const notifications = new FakeNotificationService({
    permission: options.permission ?? true,
    canAskAgain: options.canAskAgain,
  });
  const foreground = new FakeForeground();
  const localization = new NodeLocalization({ timeZone: options.timeZone, uses24HourClock: options.uses24HourClock });
  const preferences = new MemoryPreferences(options.preferences);
  const fixed = options.now;
  const haptics = new FakeHaptics();
  const keepAwake = new FakeKeepAwake();
  const timePicker = new FakeTimePicker();
  const chime = new FakeChime();
  const pageExit = new FakePageExit();
  const state = new AppState(
    new ContentRepository(store, assets, remote),
    {
      preferences,
      notifications,
      localization,
      haptics,
      keepAwake,
      timePicker,
      chime,
      pageExit,
      remindersAvailable: options.remindersAvailable ?? true,
      foreground: foreground.events,
      now: fixed === undefined ? undefined : () => new Date(fixed.getTime()),
    },
    journal,
  );
  return {
    state,
    notifications,
    haptics,
    keepAwake,
    timePicker,
    chime,
    pageExit,
    foreground,
    localization,
    preferences,
    store,
    journal,
    dir,
    cleanup() {
      factory.close();
      if (ownDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
