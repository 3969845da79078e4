// A large, deterministic content catalogue in the server's JSON forms, for benchmarks.

export type Json = Record<string, unknown>;

/**
 * categories and subthemesPerCategory must be at least 1, since tip numbers are reduced modulo
 * both and a zero would give ids ending in NaN.
 */
export interface CatalogueOptions {
  readonly tips?: number;
  readonly categories?: number;
  readonly subthemesPerCategory?: number;
  /** Every n-th tip carries a picture. */
  readonly pictureEvery?: number;
}

export interface Catalogue {
  /**
   * Holds only the routine's stamp; its content is in the field below, served as a separate file.
   */
  readonly manifest: Json & { articles: Json[]; categories: Json[] };
  readonly routine: Json;
}

// Titles built like the real ones: 40 to 80 characters, accents, typographic apostrophes and "œ", so that
// search builds its loose-fold index as it does over real content. Each tip takes one of each list, by a
// permutation of its number, so that neighbours differ and no two of the first 14,400 tips share a title.
const _parts = {
  fr: [
    [
      'Hydrater',
      'Démêler',
      'Nourrir',
      'Sceller l’eau de',
      'Protéger',
      'Définir',
      'Réveiller',
      'Masser',
      'Clarifier',
      'Préparer',
      'Huiler',
      'Apaiser',
    ],
    [
      'ses boucles',
      'ses pointes sèches',
      'son cuir chevelu',
      'ses vanilles',
      'ses cheveux crépus',
      'ses tresses',
      'ses longueurs',
      'ses mini-twists',
      'sa frange bouclée',
      'ses racines',
    ],
    [
      'avec un masque à l’avocat',
      'sans les alourdir',
      'à l’huile de ricin',
      'sur une taie en satin',
      'au jaune d’œuf et au miel',
      'en plein cœur de l’hiver',
      'après le sport',
      'avec un soin sans rinçage',
      'à la vapeur',
      'entre deux lavages',
      'sous un bonnet en satin',
      'avec les huiles de ta sœur',
    ],
    [
      'au réveil',
      'en été',
      'avant le lavage',
      'après la piscine',
      'en vacances',
      'le soir',
      'par temps humide',
      'sous la pluie',
      'pour l’école',
      'chaque semaine',
    ],
  ],
  en: [
    [
      'Moisturize',
      'Detangle',
      'Nourish',
      'Seal water into',
      'Protect',
      'Define',
      'Refresh',
      'Massage',
      'Clarify',
      'Prepare',
      'Oil',
      'Soothe',
    ],
    [
      'your curls',
      'your dry ends',
      'your scalp',
      'your twists',
      'your coily hair',
      'your braids',
      'your lengths',
      'your mini twists',
      'your curly fringe',
      'your roots',
    ],
    [
      'with an avocado mask',
      'without weighing them down',
      'with castor oil',
      'on a satin pillowcase',
      'with egg yolk and honey',
      'in the dead of winter',
      'after a workout',
      'with a leave-in',
      'with steam',
      'between wash days',
      'under a satin bonnet',
      'with your sister’s oils',
    ],
    [
      'on waking',
      'in summer',
      'before washing',
      'after the pool',
      'on holiday',
      'at night',
      'in humid weather',
      'in the rain',
      'for school',
      'every week',
    ],
  ],
} as const;
/**
 * The product of the list lengths, which are the same in both languages. A list that shrinks
 * without a change here makes titles repeat early; tip 14,400 already takes the title of tip 0
 * again.
 */
const _combinations = 12 * 10 * 12 * 10;
/**
 * Added to titles under 40 characters: the shortest French one has 38, and 49 with its tail.
 */
const _tails = { fr: ', pas à pas', en: ', step by step' } as const;

function _title(i: number, language: 'fr' | 'en'): string {
  // 1579 is prime and no factor of 14,400, so this is a permutation; neighbours differ in every part.
  let n = (i * 1579) % _combinations;
  // Reads n as a mixed-base number with one digit for each list; the callback changes n as it
  // goes, so the order of the lists counts. Tip 1 has n = 1579: 1579 % 12 = 7 (Masser), 131 % 10 =
  // 1 (ses pointes sèches), 13 % 12 = 1 (sans les alourdir), 1 % 10 = 1 (en été). Both languages
  // take the same digits, so a tip's two titles match.
  const [lead, object, ending, moment] = _parts[language].map((list) => {
    const part = list[n % list.length]!;
    n = Math.floor(n / list.length);
    return part;
  });
  const title = `${lead} ${object} ${ending}, ${moment}`;
  return title.length >= 40 ? title : title + _tails[language];
}

/**
 * Days stay within 1 to 28, so the date exists in every month: stamp(30) is 2026-01-03T10:30:00Z.
 * The month comes from version, so version 12 gives the same stamps as version 0 and would change
 * nothing.
 */
export function stamp(i: number, version = 0): string {
  const day = String((i % 28) + 1).padStart(2, '0');
  return `2026-${String((version % 12) + 1).padStart(2, '0')}-${day}T10:${String(i % 60).padStart(2, '0')}:00Z`;
}

/**
 * updatedAt must equal the routine stamp in the manifest: floorSync compares that stamp with the
 * stored routine's and would otherwise fetch the routine again at each run.
 */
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
  // Colours are in upper case here but in lower case in the stored JSON, so compare them only
  // after lowering, as _categoryJson does.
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
    // With the defaults, tip 13 lands in cat-5 with subtheme cat-5-sub-3 and 5 minutes. Every
    // fourth tip has no subtheme; as 8 is a multiple of 4, those are exactly the tips of cat-0 and
    // cat-4.
    const c = i % categories;
    const tip: Json = {
      id: `tip-${i}`,
      category: `cat-${c}`,
      subtheme: i % 4 === 0 ? null : `cat-${c}-sub-${i % subthemesPerCategory}`,
      minutes: (i % 9) + 1,
      updatedAt: stamp(i),
      featured: i % 10 === 0,
      title: { fr: _title(i, 'fr'), en: _title(i, 'en') },
    };
    // Other tips lack the key altogether instead of holding null. A pictureEvery of 0 gives no
    // pictures, as i % 0 is NaN.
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
  // A fraction of 0.01 restamps tips 0, 100, 200 and so on; 0.3 rounds to every third tip. Zero
  // gives Infinity, which still restamps tip 0.
  const every = Math.max(1, Math.round(1 / fraction));
  // Tips that keep their stamp are shared with the given manifest, so altering one in place
  // changes both.
  return {
    ...manifest,
    articles: manifest.articles.map((tip, i) => (i % every === 0 ? { ...tip, updatedAt: stamp(i, version) } : tip)),
  };
}

export function articleBody(tip: Json): Json {
  // The stamp is the tip's own, so a body made from a restamped tip carries the new one.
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
