// A large, deterministic content catalogue in the server's JSON forms, for benchmarks.

export type Json = Record<string, unknown>;

export interface CatalogueOptions {
  readonly tips?: number;
  readonly categories?: number;
  readonly subthemesPerCategory?: number;
  /** Every n-th tip carries a picture. */
  readonly pictureEvery?: number;
}

export interface Catalogue {
  readonly manifest: Json & { articles: Json[]; categories: Json[] };
  readonly routine: Json;
}

const _words = ['boucles', 'cuir', 'chevelu', 'masque', 'huile', 'démêlage', 'pointes', 'nuit', 'satin', 'vapeur'];
const _wordsEn = ['curls', 'scalp', 'care', 'mask', 'oil', 'detangling', 'ends', 'night', 'satin', 'steam'];

function _pick(list: readonly string[], n: number): string {
  return list[n % list.length]!;
}

function _title(i: number, words: readonly string[]): string {
  return `${_pick(words, i)} ${_pick(words, i * 7 + 3)} ${_pick(words, i * 13 + 5)} n°${i}`;
}

export function stamp(i: number, version = 0): string {
  const day = String((i % 28) + 1).padStart(2, '0');
  return `2026-${String((version % 12) + 1).padStart(2, '0')}-${day}T10:${String(i % 60).padStart(2, '0')}:00Z`;
}

function _routine(updatedAt: string): Json {
  const text = (fr: string) => ({ fr, en: fr });
  return {
    updatedAt,
    title: text('Routine'),
    tagline: text('Pas à pas'),
    subtitle: text('Jour de lavage'),
    totalTime: text('1 h'),
    totalTimeNote: text('environ'),
    frequency: text('chaque semaine'),
    intro: text('Intro'),
    kids: text('Enfants'),
    between: { title: text('Entre deux'), when: text('En semaine'), text: text('Hydrate.') },
    steps: [1, 2, 3, 4, 5].map((number) => ({
      id: `step-${number}`,
      number,
      title: text(`Étape ${number}`),
      short: text(`É${number}`),
      when: text('Au début'),
      duration: text('5 min'),
      with: text('Shampoing'),
      avoid: text("L'eau chaude"),
      minutes: number * 2,
      why: text('Pour **nettoyer**.'),
      how: [text('Mouiller'), text('Masser')],
    })),
  };
}

export function generateCatalogue(options: CatalogueOptions = {}): Catalogue {
  const { tips = 10_000, categories = 8, subthemesPerCategory = 5, pictureEvery = 3 } = options;
  const categoryList = Array.from({ length: categories }, (_, c) => ({
    id: `cat-${c}`,
    order: c,
    emoji: '🌿',
    color1: '#D90404',
    color2: '#E0A63A',
    name: { fr: `Catégorie ${c}`, en: `Category ${c}` },
    subtitle: { fr: `Sous-titre ${c}`, en: `Subtitle ${c}` },
    subthemes: Array.from({ length: subthemesPerCategory }, (_, s) => ({
      id: `cat-${c}-sub-${s}`,
      name: { fr: `Thème ${c}.${s}`, en: `Theme ${c}.${s}` },
    })),
  }));
  const articles = Array.from({ length: tips }, (_, i) => {
    const c = i % categories;
    const tip: Json = {
      id: `tip-${i}`,
      category: `cat-${c}`,
      subtheme: i % 4 === 0 ? null : `cat-${c}-sub-${i % subthemesPerCategory}`,
      minutes: (i % 9) + 1,
      updatedAt: stamp(i),
      featured: i % 10 === 0,
      title: { fr: _title(i, _words), en: _title(i, _wordsEn) },
    };
    if (i % pictureEvery === 0) tip['image'] = `img/tip-${i}.jpg`;
    return tip;
  });
  return {
    manifest: { schema: 1, routine: { updatedAt: 'routine-1' }, categories: categoryList, articles },
    routine: _routine('routine-1'),
  };
}

/** A copy of `manifest` where every `1 / fraction`-th tip has a new stamp. */
export function withChangedTips(
  manifest: Catalogue['manifest'],
  fraction: number,
  version: number,
): Catalogue['manifest'] {
  const every = Math.max(1, Math.round(1 / fraction));
  return {
    ...manifest,
    articles: manifest.articles.map((tip, i) => (i % every === 0 ? { ...tip, updatedAt: stamp(i, version) } : tip)),
  };
}

export function articleBody(tip: Json): Json {
  return {
    id: tip['id'],
    updatedAt: tip['updatedAt'],
    body: { fr: `Le corps de ${String(tip['id'])}.`, en: `The body of ${String(tip['id'])}.` },
    tip: null,
  };
}

/** The server's files for a catalogue (bodies left out: synchronisation never asks for them). */
export function catalogueFiles(catalogue: Catalogue): Record<string, string> {
  return { 'manifest.json': JSON.stringify(catalogue.manifest), 'routine.json': JSON.stringify(catalogue.routine) };
}
