/**
 * The units the cook screen reads in ingredient texts, in English and Chinese spellings, with what
 * each measures and which system it belongs to.
 */

/** The two ways of measuring the cook screen converts between. */
export type UnitSystem = 'metric' | 'us';

export type Dimension = 'mass' | 'volume' | 'count';

export type MeasureUnit =
  | 'g'
  | 'kg'
  | 'jin'
  | 'oz'
  | 'lb'
  | 'ml'
  | 'l'
  | 'tsp'
  | 'tbsp'
  | 'cup'
  | 'floz'
  | 'pint'
  | 'quart';

/** What the unit-conversion library calls each unit. */
export type LibraryUnit =
  'g' | 'kg' | 'oz' | 'lb' | 'ml' | 'l' | 'tsp' | 'tbsp' | 'cup' | 'fl oz' | 'pt' | 'qt';

interface MeasureInfo {
  dimension: 'mass' | 'volume';
  /** Jin, the Chinese market pound, belongs to neither system and converts in both. */
  system: UnitSystem | 'market';
  /** One of this unit is `per` of the library's `library` unit. */
  library: LibraryUnit;
  per: number;
}

const measure = (
  dimension: MeasureInfo['dimension'],
  system: MeasureInfo['system'],
  library: LibraryUnit,
  per = 1,
): MeasureInfo => ({ dimension, system, library, per });

export const measureInfo: Readonly<Record<MeasureUnit, MeasureInfo>> = {
  g: measure('mass', 'metric', 'g'),
  kg: measure('mass', 'metric', 'kg'),
  // A jin is 500 g by its definition of 1959; the library does not know it.
  jin: measure('mass', 'market', 'g', 500),
  oz: measure('mass', 'us', 'oz'),
  lb: measure('mass', 'us', 'lb'),
  ml: measure('volume', 'metric', 'ml'),
  l: measure('volume', 'metric', 'l'),
  tsp: measure('volume', 'us', 'tsp'),
  tbsp: measure('volume', 'us', 'tbsp'),
  cup: measure('volume', 'us', 'cup'),
  floz: measure('volume', 'us', 'fl oz'),
  pint: measure('volume', 'us', 'pt'),
  quart: measure('volume', 'us', 'qt'),
};

/** How a unit is written: the spelling for one and for more, and whether it is Chinese. */
export interface UnitSpelling {
  one: string;
  many: string;
  chinese: boolean;
}

const english = (one: string, many = one): UnitSpelling => ({ one, many, chinese: false });
const chinese = (word: string): UnitSpelling => ({ one: word, many: word, chinese: true });

/** Every spelling read as a measure, by unit. */
export const measureSpellings: Readonly<Record<MeasureUnit, readonly UnitSpelling[]>> = {
  g: [
    english('g'),
    english('gram', 'grams'),
    english('gramme', 'grammes'),
    english('gr'),
    chinese('克'),
  ],
  kg: [
    english('kg'),
    english('kgs', 'kgs'),
    english('kilogram', 'kilograms'),
    english('kilo', 'kilos'),
    chinese('千克'),
    chinese('公斤'),
  ],
  jin: [chinese('斤')],
  oz: [english('oz'), english('ounce', 'ounces'), chinese('盎司')],
  lb: [english('lb', 'lb'), english('lbs', 'lbs'), english('pound', 'pounds'), chinese('磅')],
  ml: [
    english('ml'),
    english('mL'),
    english('milliliter', 'milliliters'),
    english('millilitre', 'millilitres'),
    chinese('毫升'),
  ],
  l: [
    english('l'),
    english('L'),
    english('liter', 'liters'),
    english('litre', 'litres'),
    chinese('升'),
  ],
  tsp: [
    english('tsp'),
    english('tsps', 'tsps'),
    english('teaspoon', 'teaspoons'),
    chinese('茶匙'),
    chinese('小匙'),
    chinese('小勺'),
  ],
  tbsp: [
    english('tbsp'),
    english('tbsps', 'tbsps'),
    english('tbs'),
    english('tablespoon', 'tablespoons'),
    chinese('汤匙'),
    chinese('大匙'),
    chinese('大勺'),
  ],
  cup: [english('cup', 'cups'), chinese('杯')],
  floz: [english('fl oz'), english('fl. oz.'), english('fluid ounce', 'fluid ounces')],
  pint: [english('pint', 'pints'), english('pt')],
  quart: [english('quart', 'quarts'), english('qt')],
};

/** The spelling the cook screen writes when it changes the unit of an amount. */
export const writtenUnit: Readonly<Record<MeasureUnit, { en: UnitSpelling; zh: UnitSpelling }>> = {
  g: { en: english('g'), zh: chinese('克') },
  kg: { en: english('kg'), zh: chinese('千克') },
  jin: { en: english('jin'), zh: chinese('斤') },
  oz: { en: english('oz'), zh: chinese('盎司') },
  lb: { en: english('lb'), zh: chinese('磅') },
  ml: { en: english('ml'), zh: chinese('毫升') },
  l: { en: english('L'), zh: chinese('升') },
  tsp: { en: english('tsp'), zh: chinese('茶匙') },
  tbsp: { en: english('tbsp'), zh: chinese('汤匙') },
  cup: { en: english('cup', 'cups'), zh: chinese('杯') },
  floz: { en: english('fl oz'), zh: chinese('液量盎司') },
  pint: { en: english('pint', 'pints'), zh: chinese('品脱') },
  quart: { en: english('quart', 'quarts'), zh: chinese('夸脱') },
};

/**
 * Words that count things rather than measure them: scaled like a number of eggs, never
 * converted. English ones agree with their amount ("1 clove", "2 cloves").
 */
export const countSpellings: readonly UnitSpelling[] = [
  ...[
    ['clove', 'cloves'],
    ['slice', 'slices'],
    ['stalk', 'stalks'],
    ['sprig', 'sprigs'],
    ['can', 'cans'],
    ['tin', 'tins'],
    ['piece', 'pieces'],
    ['pinch', 'pinches'],
    ['handful', 'handfuls'],
    ['bunch', 'bunches'],
    ['head', 'heads'],
    ['leaf', 'leaves'],
    ['sheet', 'sheets'],
    ['stick', 'sticks'],
    ['packet', 'packets'],
    ['pack', 'packs'],
    ['bag', 'bags'],
    ['jar', 'jars'],
    ['bottle', 'bottles'],
    ['knob', 'knobs'],
    ['dash', 'dashes'],
    ['drop', 'drops'],
    ['fillet', 'fillets'],
    ['rasher', 'rashers'],
    ['scoop', 'scoops'],
  ].map(([one, many]) => english(one, many)),
  ...[
    '小把',
    '个',
    '只',
    '瓣',
    '片',
    '根',
    '条',
    '颗',
    '块',
    '把',
    '棵',
    '朵',
    '张',
    '粒',
    '枚',
    '头',
    '段',
    '束',
    '株',
    '勺',
    '碗',
    '滴',
    '撮',
    '包',
    '袋',
    '罐',
    '盒',
    '听',
    '卷',
    '节',
    '枝',
    '串',
  ].map(chinese),
];
