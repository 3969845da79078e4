// Checks a content folder (manifest.json, articles/<id>.json, routine.json, pictures) with the
// app's own readers, then cross-checks what the readers cannot see.
// Usage: npm run content:check -- [folder]   (default content/site)

import fs from 'node:fs';
import path from 'node:path';

import type { JsonObject } from '../src/data/models';
import { ArticleBody, Category, Manifest, requireObject, Routine, RoutineStep } from '../src/data/models';

import {
  breakableFigures,
  britishSpellings,
  contrastWithWhite,
  formatMinutes,
  frenchTypographyFaults,
  minuteRange,
  otherWashDayNames,
  hasList,
  isSafeId,
  isUtcStamp,
  pictureTypes,
  readingMinutes,
  wordCount,
  wordsPerMinute,
} from './content_rules';
import { drawnUpTo, newerEmojis } from './emoji_age';

/**
 * `file` is relative to the content folder; `where` is a path inside that file, such as
 * `articles[2].title.fr`, or `(file)` when the file as a whole is at fault.
 */
export type Problem = { file: string; where: string; what: string };

/**
 * Both ends are allowed and each language is counted on its own: 150 and 350 words pass, 149 and
 * 351 are reported.
 */
export const bodyWords = { min: 150, max: 350 } as const;
export const minWhiteContrast = 3;
/**
 * A localized text needs each of these languages. `_checkText` gives French its own rules and
 * treats whatever is not `fr` as English, so a third entry here would also be held to US spelling.
 */
const _languages = ['fr', 'en'] as const;

export function formatProblem(problem: Problem, folder?: string): string {
  const file = folder === undefined ? problem.file : path.join(folder, problem.file);
  return `${file}: ${problem.where}: ${problem.what}`;
}

/**
 * Gathers problems instead of throwing, so one run can list faults from several files. They stay
 * in the order the checks found them.
 */
class _Report {
  readonly problems: Problem[] = [];

  add(file: string, where: string, what: string): void {
    this.problems.push({ file, where, what });
  }

  /** A reader's TypeError reads "where: what"; keep that split. */
  addError(file: string, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    // Splits at the first ": " only, so a later one stays in the text: "steps[0].how: expected: a
    // list" gives `steps[0].how` and "expected: a list". A message without that separator, or
    // starting with it, is filed whole under `(file)`.
    const colon = message.indexOf(': ');
    if (colon > 0) this.add(file, message.slice(0, colon), message.slice(colon + 2));
    else this.add(file, '(file)', message);
  }
}

/**
 * Reads, decodes, parses and checks the shape in separate steps so that each failure gets its own
 * message. A null result means the problem is already in the report; callers just stop and add
 * nothing.
 */
function _readJson(folder: string, file: string, report: _Report): JsonObject | null {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(path.join(folder, file));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    report.add(file, '(file)', code === 'ENOENT' ? 'missing' : `unreadable (${code ?? String(error)})`);
    return null;
  }
  let text: string;
  try {
    // Without `fatal`, bad bytes would silently turn into replacement characters and the damaged
    // text would go on to the other checks.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    report.add(file, '(file)', 'not valid UTF-8');
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    report.add(file, '(file)', `not valid JSON (${(error as Error).message})`);
    return null;
  }
  try {
    // An array, string or number is valid JSON too, but the callers look up keys, so anything
    // except an object is turned away here.
    return requireObject(value, '(file)');
  } catch (error) {
    report.addError(file, error);
    return null;
  }
}

/**
 * Anything but an array counts as empty, and the items are cast without a look. Call it on data
 * that `Manifest.fromJson` or `Routine.fromJson` has already accepted.
 */
function _rawArray(map: JsonObject, key: string): readonly JsonObject[] {
  const value = map[key];
  return Array.isArray(value) ? (value as JsonObject[]) : [];
}

/**
 * Takes `unknown` because many callers pass values straight from the JSON. A missing, non-string
 * or blank language ends the checks for that language only; otherwise each rule runs, so one text
 * can yield several problems. `bodyRules` adds the length and list rules meant for article bodies.
 */
function _checkText(report: _Report, file: string, where: string, text: unknown, bodyRules = false): void {
  if (typeof text !== 'object' || text === null || Array.isArray(text)) {
    report.add(file, where, 'missing');
    return;
  }
  const map = text as JsonObject;
  for (const language of _languages) {
    const value = map[language];
    const at = `${where}.${language}`;
    // The loose comparison catches both an absent key and an explicit null.
    if (value == null) {
      report.add(file, at, 'missing');
      continue;
    }
    if (typeof value !== 'string') {
      report.add(file, at, 'not a text');
      continue;
    }
    if (value.trim() === '') {
      report.add(file, at, 'empty');
      continue;
    }
    _checkEmojis(report, file, at, value);
    for (const fault of breakableFigures(value)) {
      // One line stands for all hits of the same fault: a count of 3 prints the fault followed by
      // ", and 2 more".
      report.add(file, at, fault.count > 1 ? `${fault.what}, and ${fault.count - 1} more` : fault.what);
    }
    if (language === 'fr') {
      for (const fault of frenchTypographyFaults(value)) {
        report.add(file, at, fault.count > 1 ? `${fault.what}, and ${fault.count - 1} more` : fault.what);
      }
      // The set reduces a name that occurs several times in the text to one problem.
      for (const name of new Set(otherWashDayNames(value))) {
        report.add(file, at, `"${name}": the day is called "wash day", as in the app`);
      }
    } else {
      const spellings = britishSpellings(value);
      if (spellings.length > 0) {
        const list = spellings.map(({ word, us }) => `"${word}" (${us})`).join(', ');
        report.add(file, at, `British spelling ${list}: the app speaks US English`);
      }
    }
    if (bodyRules) {
      const words = wordCount(value);
      if (words < bodyWords.min || words > bodyWords.max) {
        report.add(file, at, `${words} words (needs ${bodyWords.min}–${bodyWords.max})`);
      }
      if (!hasList(value)) report.add(file, at, 'no list');
    }
  }
}

function _checkEmojis(report: _Report, file: string, where: string, text: string): void {
  for (const { emoji, version } of newerEmojis(text)) {
    report.add(
      file,
      where,
      `${emoji} is from Emoji ${version}, newer than the ${drawnUpTo} that the oldest supported phones draw`,
    );
  }
}

function _checkStamp(report: _Report, file: string, where: string, stamp: string): void {
  if (!isUtcStamp(stamp))
    report.add(file, where, `"${stamp}" is not an ISO-8601 UTC stamp (like 2026-01-05T10:00:00Z)`);
}

/**
 * `seen` belongs to the caller and sets the scope of uniqueness: one set for all categories, one
 * for all tips, but a new one per category for sub-themes, so two categories may share a sub-theme
 * id. The id is recorded even when it is badly formed, so its repeats are still reported.
 */
function _checkId(report: _Report, file: string, where: string, id: string, seen: Set<string>, kind: string): void {
  if (!isSafeId(id)) {
    report.add(file, where, `"${id}" is not a safe id (lower-case letters, digits, "-" and "_", at most 80)`);
  }
  if (seen.has(id)) report.add(file, where, `${kind} id "${id}" is used twice`);
  seen.add(id);
}

/**
 * Both paths must already be resolved, since this compares text only. From `/a/site`,
 * `/a/site/img/x.png` gives `img/x.png` and passes, while `/a/other.png` gives `../other.png` and
 * fails. An empty result is the root itself; an absolute one occurs on Windows when the drives
 * differ.
 */
function _insideFolder(root: string, target: string): boolean {
  const relative = path.relative(root, target);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * Works in two stages: first the path as written, without touching the disk, then what it leads to
 * once links are followed.
 */
function _checkImage(report: _Report, folder: string, where: string, image: string): void {
  const segments = image.split('/');
  // Splitting on "/" exposes the bad segments: `img//a.png` has an empty one, `img/../a.png`
  // climbs, and `img/.a.png` starts with a dot. The function stops here, so such a path never
  // reaches the file system calls below.
  if (
    image.startsWith('/') ||
    /[\\\0?#%]/.test(image) ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..' || segment.startsWith('.'))
  ) {
    report.add('manifest.json', where, `"${image}" is not a plain relative path inside the folder`);
    return;
  }
  // No return after this one: a picture of an unknown type is still checked for existence and
  // place.
  if (pictureTypes[path.extname(image).toLowerCase()] === undefined) {
    report.add('manifest.json', where, `"${image}" is not a picture type the server knows (.png, .jpg, .webp, .svg)`);
  }
  const target = path.join(folder, ...segments);
  let real: string;
  try {
    // Follows symbolic links and throws when nothing is there, which is how a missing picture is
    // noticed.
    real = fs.realpathSync(target);
  } catch {
    report.add('manifest.json', where, `"${image}" does not exist in the folder`);
    return;
  }
  // The folder is resolved as well. If it were itself reached through a link, its unresolved path
  // would not be a prefix of `real`, and good pictures would seem to lie outside.
  if (!_insideFolder(fs.realpathSync(folder), real)) {
    report.add('manifest.json', where, `"${image}" leads out of the folder`);
  } else if (!fs.statSync(real).isFile()) {
    report.add('manifest.json', where, `"${image}" is not a file`);
  }
}

/**
 * Returns the sub-theme ids by category id, which `_checkArticles` needs to verify what the tips
 * refer to. Call it only once `Manifest.fromJson` has accepted `raw`, because errors from
 * `Category.fromJson` are not caught here.
 */
function _checkCategories(report: _Report, raw: JsonObject): Map<string, Set<string>> {
  const file = 'manifest.json';
  const subthemesOf = new Map<string, Set<string>>();
  const ids = new Set<string>();
  _rawArray(raw, 'categories').forEach((item, index) => {
    const category = Category.fromJson(item);
    const where = `categories[${index}]`;
    _checkId(report, file, `${where}.id`, category.id, ids, 'category');
    _checkEmojis(report, file, `${where}.emoji`, category.emoji);
    _checkText(report, file, `${where}.name`, category.name);
    _checkText(report, file, `${where}.subtitle`, category.subtitle);
    for (const key of ['color1', 'color2'] as const) {
      const ratio = contrastWithWhite(category[key]);
      // The limit itself passes; only a ratio strictly below it is reported, for either colour
      // separately.
      if (ratio < minWhiteContrast) {
        report.add(
          file,
          `${where}.${key}`,
          `white text on ${category[key]} has a contrast of ${ratio.toFixed(1)}:1 (needs ${minWhiteContrast}:1)`,
        );
      }
    }
    const subthemeIds = new Set<string>();
    category.subthemes.forEach((subtheme, i) => {
      _checkId(report, file, `${where}.subthemes[${i}].id`, subtheme.id, subthemeIds, 'sub-theme');
      _checkText(report, file, `${where}.subthemes[${i}].name`, subtheme.name);
    });
    subthemesOf.set(category.id, subthemeIds);
  });
  return subthemesOf;
}

function _checkArticles(report: _Report, folder: string, manifest: Manifest, subthemesOf: Map<string, Set<string>>) {
  const file = 'manifest.json';
  const ids = new Set<string>();
  // The app keeps its stored tips rather than withdraw every one of them (and every favourite).
  if (manifest.articles.length === 0) report.add(file, 'articles', 'no tip at all; the app would ignore this manifest');
  manifest.articles.forEach((tip, index) => {
    const where = `articles[${index}]`;
    _checkId(report, file, `${where}.id`, tip.id, ids, 'tip');
    _checkStamp(report, file, `${where}.updatedAt`, tip.updatedAt);
    _checkText(report, file, `${where}.title`, tip.title);
    const subthemes = subthemesOf.get(tip.category);
    // With an unknown category there is no set to look in, so the sub-theme is not judged and the
    // tip gets one message rather than two.
    if (subthemes === undefined) {
      report.add(file, `${where}.category`, `"${tip.category}" is not a category of the manifest`);
    } else if (tip.subtheme !== null && !subthemes.has(tip.subtheme)) {
      report.add(file, `${where}.subtheme`, `"${tip.subtheme}" is not a sub-theme of "${tip.category}"`);
    }
    if (tip.image !== null) _checkImage(report, folder, `${where}.image`, tip.image);
    // The id becomes part of a file name, so an unsafe one such as `../routine` must not reach
    // `_checkBody`. `_checkId` has already reported it.
    const body = isSafeId(tip.id) ? _checkBody(report, folder, tip.id, tip.updatedAt) : null;
    if (body !== null) _checkReadingTime(report, `${where}.minutes`, tip.minutes, body);
  });
}

/** The stated reading time is the one the longer language's text takes, callout included. */
function _checkReadingTime(report: _Report, where: string, stated: number, body: ArticleBody): void {
  // Adds body and callout per language, then takes the larger sum: 300 + 40 French words against
  // 280 + 30 English ones gives 340. A text that is not a string counts as empty here, since
  // `_checkText` reports it.
  const words = Math.max(
    ..._languages.map((language) => {
      const text = body.body[language];
      const tip = body.tip?.[language];
      return wordCount(typeof text === 'string' ? text : '') + wordCount(typeof tip === 'string' ? tip : '');
    }),
  );
  const minutes = readingMinutes(words);
  if (stated !== minutes) {
    report.add(
      'manifest.json',
      where,
      `${stated} min, but the text takes ${minutes} min to read (${words} words at ${wordsPerMinute} a minute)`,
    );
  }
}

/**
 * Returns null only if the file cannot be read as an article. After a mismatch or a text problem
 * the body is still returned, so its reading time gets checked too.
 */
function _checkBody(report: _Report, folder: string, id: string, updatedAt: string): ArticleBody | null {
  const file = `articles/${id}.json`;
  const raw = _readJson(folder, file, report);
  if (raw === null) return null;
  let body: ArticleBody;
  try {
    body = ArticleBody.fromJson(raw);
  } catch (error) {
    report.addError(file, error);
    return null;
  }
  if (body.id !== id) report.add(file, 'id', `"${body.id}" does not match the manifest's "${id}"`);
  // Compared as text, not as moments: `10:00:00Z` and `10:00:00.000Z` would differ.
  if (body.updatedAt !== updatedAt) {
    report.add(file, 'updatedAt', `"${body.updatedAt}" does not match the manifest's "${updatedAt}"`);
  }
  _checkText(report, file, 'body', body.body, true);
  // The callout may be absent, and it is checked without the body rules, so it can be short and
  // have no list.
  if (body.tip !== null) _checkText(report, file, 'tip', body.tip);
  return body;
}

/**
 * Keys looked up in the raw JSON; `_checkText` reports an absent one as missing, so listing a key
 * here or in `_stepTexts` makes it mandatory. Optional texts such as `good` and `tip` are
 * therefore handled apart.
 */
const _routineTexts = ['title', 'tagline', 'subtitle', 'totalTime', 'totalTimeNote', 'frequency', 'intro', 'kids'];
const _stepTexts = ['title', 'short', 'when', 'duration', 'with', 'avoid', 'why'];

function _checkRoutine(report: _Report, folder: string): Routine | null {
  const file = 'routine.json';
  const raw = _readJson(folder, file, report);
  if (raw === null) return null;
  let routine: Routine;
  try {
    routine = Routine.fromJson(raw);
  } catch (error) {
    report.addError(file, error);
    return null;
  }
  _checkStamp(report, file, 'updatedAt', routine.updatedAt);
  for (const key of _routineTexts) _checkText(report, file, key, raw[key]);
  const between = raw['between'] as JsonObject;
  for (const key of ['title', 'when', 'text']) _checkText(report, file, `between.${key}`, between[key]);
  _rawArray(raw, 'steps').forEach((item, index) => {
    const where = `steps[${index}]`;
    const step = RoutineStep.fromJson(item);
    for (const key of _stepTexts) _checkText(report, file, `${where}.${key}`, item[key]);
    step.how.forEach((line, i) => _checkText(report, file, `${where}.how[${i}]`, line));
    // The loop above finds nothing to complain about in an empty list, so that case needs its own
    // test.
    if (step.how.length === 0) report.add(file, `${where}.how`, 'empty');
    if (step.good !== null) _checkText(report, file, `${where}.good`, step.good);
    if (step.tip !== null) _checkText(report, file, `${where}.tip`, step.tip);
    if (step.minutes < 1) report.add(file, `${where}.minutes`, `${step.minutes} (the timer needs at least 1)`);
  });
  _checkTotalTime(report, file, raw, routine);
  const numbers = routine.steps.map((step) => step.number);
  if (numbers.length === 0) report.add(file, 'steps', 'empty');
  else if (numbers.some((n, i) => n !== i + 1)) {
    report.add(file, 'steps', `numbered ${numbers.join(', ')}; expected 1 to ${numbers.length}`);
  }
  return routine;
}

/**
 * The routine's total time must agree with its steps: it spans the sum of the steps' durations,
 * and the wash-day timer's minutes, added up, fall inside it.
 */
function _checkTotalTime(report: _Report, file: string, raw: JsonObject, routine: Routine): void {
  // The timer minutes are the same for both languages, so they are summed once; the written
  // durations are read again per language.
  const timer = routine.steps.reduce((sum, step) => sum + step.minutes, 0);
  const total = raw['totalTime'] as JsonObject | undefined;
  for (const language of _languages) {
    const text = total?.[language];
    // `_checkText` has already reported a missing or blank total.
    if (typeof text !== 'string' || text.trim() === '') continue;
    const range = minuteRange(text);
    if (range === null) {
      report.add(file, `totalTime.${language}`, `"${text}" cannot be read as a duration`);
      continue;
    }
    const spans = routine.steps.map((step) => minuteRange(String(step.duration[language] ?? '')));
    // The sum means something only if each step could be read; otherwise the steps that could not
    // are named instead.
    if (spans.every((span) => span !== null)) {
      const min = spans.reduce((sum, span) => sum + span.min, 0);
      const max = spans.reduce((sum, span) => sum + span.max, 0);
      // Both ends must match exactly: steps of 5–10 and 20–30 minutes call for a total of 25–40.
      // The timer only has to fall within it, ends included, so 8 + 25 = 33 passes below.
      if (min !== range.min || max !== range.max) {
        report.add(
          file,
          `totalTime.${language}`,
          `"${text}" does not match the steps' durations, ${formatMinutes(min)} to ${formatMinutes(max)} in all`,
        );
      }
    } else {
      spans.forEach((span, index) => {
        if (span === null) report.add(file, `steps[${index}].duration.${language}`, 'cannot be read as a duration');
      });
    }
    if (timer < range.min || timer > range.max) {
      report.add(
        file,
        `totalTime.${language}`,
        `"${text}" does not hold the steps' minutes, ${formatMinutes(timer)} in all`,
      );
    }
  }
}

/** Every problem of the content folder; an empty list means the app can use it as it is. */
export function checkContentFolder(folder: string): Problem[] {
  const report = new _Report();
  // Comes before the manifest so that its stamp is at hand for the comparison below, and so that
  // routine problems are still returned when the manifest cannot be read.
  const routine = _checkRoutine(report, folder);
  const raw = _readJson(folder, 'manifest.json', report);
  if (raw === null) return report.problems;
  let manifest: Manifest;
  try {
    manifest = Manifest.fromJson(raw);
  } catch (error) {
    report.addError('manifest.json', error);
    return report.problems;
  }
  // Does not stop the run; the remaining checks still apply to a manifest of another schema.
  if (manifest.schema !== 1) {
    report.add('manifest.json', 'schema', `${manifest.schema}; the app reads schema 1 only`);
  }
  if (manifest.routineUpdatedAt === null) {
    report.add('manifest.json', 'routine.updatedAt', 'missing, so the app would never fetch routine.json');
  } else if (routine !== null && manifest.routineUpdatedAt !== routine.updatedAt) {
    report.add(
      'manifest.json',
      'routine.updatedAt',
      `"${manifest.routineUpdatedAt}" does not match routine.json's "${routine.updatedAt}"`,
    );
  }
  // Must precede `_checkArticles`, which takes the map built here.
  const subthemesOf = _checkCategories(report, raw);
  _checkArticles(report, folder, manifest, subthemesOf);
  return report.problems;
}

/**
 * Returns the exit code: 0 without problems, 1 with problems, 2 when the argument is not a folder.
 */
function _main(args: readonly string[]): number {
  const folder = args[0] ?? 'content/site';
  if (!fs.existsSync(folder) || !fs.statSync(folder).isDirectory()) {
    console.error(`${folder}: not a folder`);
    return 2;
  }
  const problems = checkContentFolder(folder);
  for (const problem of problems) console.log(formatProblem(problem, folder));
  console.log(problems.length === 0 ? `${folder}: OK` : `${folder}: ${problems.length} problem(s)`);
  return problems.length === 0 ? 0 : 1;
}

// The guard keeps an import, such as the one in `content_publish.ts`, from starting a check.
// Setting `exitCode` rather than calling `process.exit` lets pending output be written first.
if (require.main === module) process.exitCode = _main(process.argv.slice(2));
