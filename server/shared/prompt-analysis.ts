/*
 * Turns a free-text cooking or ordering request, in English or Chinese, into flags, tags and
 * numbers by keyword and pattern matching alone. `analysePrompt` normalises the text, then applies
 * the word tables and its own regular expressions. `readTimeLimit` and `readPeople` find a number
 * beside a unit or a noun and hand the captured word to `readNumber`. Order matters: specific
 * phrases are tried before general ones, and mildness is settled before anything looks for spice.
 */
import { mentions, mentionsAny } from './term-matching';

export type Diet = 'vegan' | 'vegetarian';

/** What a request asks for, read from its words in English or Chinese. */
export interface PromptAnalysis {
  /** Lower-cased text. */
  text: string;
  diet?: Diet;
  /** Upper bound on the cooking time, in minutes. */
  timeLimit?: number;
  /** Number of people to cook or order for. */
  people?: number;
  faster: boolean;
  spicier: boolean;
  milder: boolean;
  another: boolean;
  cheaper: boolean;
  /** Recipe tags the request points at (soup, comfort, dessert…). */
  tags: string[];
  /** Cuisines or regions it names. */
  cuisines: string[];
  greeting: boolean;
  thanks: boolean;
  asksTime: boolean;
  /** Any sign that the request is about food at all. */
  aboutFood: boolean;
}

/**
 * Each key becomes a tag when one of its words is mentioned, and a word may serve several tags:
 * "sweet" gives both `dessert` and `sweet`. Chinese words match as substrings, so a single
 * character such as 汤 also matches inside longer words.
 */
const tagWords: Readonly<Record<string, readonly string[]>> = {
  breakfast: ['breakfast', 'brunch', 'morning', '早餐', '早饭', '早午餐'],
  dessert: ['dessert', 'sweet', 'treat', 'cake', 'pudding', '甜品', '甜点', '蛋糕', '甜食'],
  snack: ['snack', 'nibble', 'appetizer', 'starter', '小吃', '零食', '开胃菜'],
  party: [
    'party',
    'celebrate',
    'celebration',
    'birthday',
    'gathering',
    'potluck',
    '聚会',
    '派对',
    '生日',
    '庆祝',
  ],
  soup: ['soup', 'broth', '汤'],
  salad: ['salad', '沙拉', '凉拌'],
  noodles: ['noodle', 'pasta', 'spaghetti', 'ramen', '面条', '意面', '拉面', '米粉'],
  rice: ['rice', '米饭', '炒饭', '盖饭'],
  healthy: [
    'healthy',
    'light',
    'low-fat',
    'low fat',
    'lean',
    'fitness',
    'diet',
    'clean eating',
    '健康',
    '低脂',
    '清淡',
    '减脂',
    '健身',
    '轻食',
  ],
  comfort: [
    'cold',
    'rainy',
    'rain',
    'winter',
    'chilly',
    'cozy',
    'cosy',
    'comfort',
    'comforting',
    'warm me',
    'hearty',
    '寒冷',
    '下雨',
    '雨天',
    '冬天',
    '暖',
    '冷天',
    '治愈',
  ],
  refreshing: [
    'refreshing',
    'summer',
    'hot day',
    'heatwave',
    'fresh',
    '清爽',
    '夏天',
    '解暑',
    '爽口',
  ],
  'kid-friendly': ['kid', 'kids', 'child', 'children', 'toddler', '孩子', '小孩', '儿童', '宝宝'],
  budget: [
    'cheap',
    'budget',
    'inexpensive',
    'affordable',
    'thrifty',
    '便宜',
    '省钱',
    '实惠',
    '划算',
  ],
  'high-protein': ['protein', 'high-protein', 'muscle', '高蛋白', '蛋白质', '增肌'],
  'low-carb': ['low-carb', 'low carb', 'keto', '低碳', '生酮'],
  'gluten-free': ['gluten-free', 'gluten free', 'coeliac', 'celiac', '无麸质'],
  braised: ['stew', 'braise', 'braised', 'slow-cooked', 'slow cooked', '炖', '红烧', '焖'],
  'stir-fry': ['stir-fry', 'stir fry', 'wok', '炒菜', '小炒'],
  steamed: ['steam', 'steamed', '清蒸', '蒸'],
  creamy: ['creamy', 'cream', '奶油', '浓郁'],
  'meal-prep': ['meal prep', 'meal-prep', 'lunchbox', 'lunch box', 'batch', '便当', '备餐', '带饭'],
  'one-pot': ['one-pot', 'one pot', 'one pan', '一锅'],
  beginner: ['easy', 'simple', 'beginner', 'basic', 'novice', '简单', '新手', '容易'],
  sweet: ['sweet', '甜'],
  tangy: ['sour', 'tangy', '酸'],
};

const cuisineWords: Readonly<Record<string, readonly string[]>> = {
  chinese: ['chinese', '中式', '中餐', '中国菜', '中华', '家常菜'],
  sichuan: ['sichuan', 'szechuan', '川菜', '四川'],
  cantonese: ['cantonese', '粤菜', '广东', '港式'],
  italian: ['italian', '意大利', '意式'],
  japanese: ['japanese', '日式', '日本', '日料'],
  korean: ['korean', '韩式', '韩国', '韩餐'],
  indian: ['indian', '印度'],
  thai: ['thai', '泰式', '泰国'],
  mexican: ['mexican', 'tex-mex', '墨西哥'],
  mediterranean: ['mediterranean', 'greek', 'middle eastern', '地中海', '希腊', '中东'],
  american: ['american', 'diner', '美式', '美国'],
  french: ['french', '法式', '法国'],
};

/**
 * Used only for `aboutFood`. Short entries such as 菜 or 饭 catch the longer words that contain
 * them.
 */
const foodWords: readonly string[] = [
  'recipe',
  'recipes',
  'cook',
  'cooking',
  'dish',
  'meal',
  'food',
  'eat',
  'hungry',
  'dinner',
  'lunch',
  'supper',
  'bake',
  'baking',
  'kitchen',
  'ingredient',
  'fridge',
  'cuisine',
  'restaurant',
  'order',
  'delivery',
  'takeaway',
  'takeout',
  'pick-up',
  'pickup',
  'spicy',
  'vegan',
  'vegetarian',
  'chef',
  'flavor',
  'flavour',
  'tasty',
  'delicious',
  'yummy',
  'snack',
  'drink',
  '菜',
  '做饭',
  '吃',
  '饭',
  '食谱',
  '菜谱',
  '烹饪',
  '饿',
  '午餐',
  '晚餐',
  '晚饭',
  '午饭',
  '厨房',
  '食材',
  '冰箱',
  '餐厅',
  '外卖',
  '点餐',
  '辣',
  '素',
  '美食',
  '好吃',
  '料理',
  '口味',
  '菜单',
];

const numberWords: Readonly<Record<string, number>> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  thirty: 30,
  a: 1,
  an: 1,
  couple: 2,
};

/**
 * 十 is absent because its value depends on its position; `readNumber` handles it. 两 is the form of
 * two used before measure words.
 */
const chineseDigits: Readonly<Record<string, number>> = {
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** "4", "four", "十二", "二十" → a number. */
function readNumber(word: string): number | undefined {
  if (/^\d+$/.test(word)) return Number(word);
  if (word in numberWords) return numberWords[word];
  if (/^[一二两三四五六七八九十]+$/.test(word)) {
    if (word === '十') return 10;
    const ten = word.indexOf('十');
    // Without 十 only a single digit is readable: 四 gives 4, but a run such as 两三 gives undefined.
    if (ten === -1) return word.length === 1 ? chineseDigits[word] : undefined;
    // No digit before 十 counts as one ten and no digit after it as zero: 十二 is 1 × 10 + 2 = 12, 二十
    // is 2 × 10 + 0 = 20, 三十五 is 35.
    const tens = ten === 0 ? 1 : (chineseDigits[word.slice(0, ten)] ?? 0);
    const ones = ten === word.length - 1 ? 0 : (chineseDigits[word.slice(ten + 1)] ?? 0);
    return tens * 10 + ones;
  }
  return undefined;
}

/**
 * Source text for `new RegExp`, hence the doubled backslash. The patterns built from it use
 * non-capturing groups elsewhere, so the number stays in group 1. A word added here also needs an
 * entry in `numberWords`.
 */
const numberPattern =
  '(\\d+|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|fifteen|twenty|thirty|a|an)';
const chineseNumberPattern = '(\\d+|[一二两三四五六七八九十]+)';

function readTimeLimit(text: string): number | undefined {
  // Must come first: the hours pattern would find "an hour" inside "half an hour" and answer 60.
  if (/half an hour|half-hour|半小时|半个小时/.test(text)) return 30;
  // The optional hyphen admits "2-hour" as well as "2 hours" and "2h"; each gives 2 × 60 = 120.
  const hours = new RegExp(`${numberPattern}\\s*(?:-|\\s)?(?:hours?|hrs?|h)\\b`).exec(text);
  if (hours) return (readNumber(hours[1]) ?? 1) * 60;
  const minutes = new RegExp(`${numberPattern}\\s*(?:-|\\s)?(?:minutes?|mins?|m)\\b`).exec(text);
  if (minutes) return readNumber(minutes[1]);
  const zhHours = new RegExp(`${chineseNumberPattern}\\s*(?:个)?小时`).exec(text);
  if (zhHours) return (readNumber(zhHours[1]) ?? 1) * 60;
  const zhMinutes = new RegExp(`${chineseNumberPattern}\\s*分钟`).exec(text);
  if (zhMinutes) return readNumber(zhMinutes[1]);
  return undefined;
}

/**
 * In each language the pattern that adds the speaker comes before the plainer ones, which would
 * match the same words and count one person too few.
 */
function readPeople(text: string): number | undefined {
  const withFriends = new RegExp(
    `with\\s+(?:my\\s+)?${numberPattern}\\s+(?:friends|guests|colleagues|people|others|family members)`,
  ).exec(text);
  // "With two friends" is 2 + 1 = 3, because the speaker eats too.
  if (withFriends) return (readNumber(withFriends[1]) ?? 0) + 1;
  const forPeople = new RegExp(
    `(?:for|serves?|serving|feeds?|feeding)\\s+${numberPattern}(?:\\s+(?:people|persons|guests|friends|servings|portions|of us|adults|kids))?\\b`,
  ).exec(text);
  // An article is no head count: "for a quick dinner" matches with "a" and must not mean one
  // person.
  if (forPeople && !/^(a|an)$/.test(forPeople[1])) return readNumber(forPeople[1]);
  const people = new RegExp(
    `${numberPattern}\\s+(?:people|persons|guests|friends|servings|portions|adults)`,
  ).exec(text);
  if (people && !/^(a|an)$/.test(people[1])) return readNumber(people[1]);
  // Fixed phrases that the number patterns miss: in "for a family of four" they capture only the
  // "a", which is skipped above.
  if (/family of four|一家四口/.test(text)) return 4;
  if (/family of three|一家三口/.test(text)) return 3;
  // 和两个朋友 gives 3; the next pattern would read the same words as 2.
  const zhWith = new RegExp(`和${chineseNumberPattern}(?:个|位)?(?:朋友|同事|家人|人)`).exec(text);
  if (zhWith) return (readNumber(zhWith[1]) ?? 0) + 1;
  const zh = new RegExp(`${chineseNumberPattern}\\s*(?:个|位)?(?:人份|人|朋友|位客人)`).exec(text);
  if (zh) return readNumber(zh[1]);
  return undefined;
}

export function analysePrompt(raw: string): PromptAnalysis {
  // The word tables and patterns expect lower case and single spaces, and the greeting test
  // anchors at the start, hence the trim.
  const text = raw.toLowerCase().replace(/\s+/g, ' ').trim();
  // Computed first because "less spicy" also contains "spicy". Chinese words sit outside the `\b`
  // group: JavaScript counts Han characters as non-word characters, so there is no boundary
  // between two of them.
  const milder =
    /\b(less spicy|not (?:too |so |very )?spicy|no spice|mild|milder|non-spicy)\b|不辣|不要辣|少辣|微辣|别太辣|不吃辣/.test(
      text,
    );
  const spicier =
    !milder &&
    /\b(spicier|more spicy|hotter|extra spicy|extra hot|more heat|add (?:some )?heat|more chil+i)\b|更辣|辣一点|加辣|再辣|多放辣/.test(
      text,
    );
  const vegan = /\b(vegan|plant-based|plant based|dairy-free and egg-free)\b|纯素|全素|植物基/.test(
    text,
  );
  const vegetarian =
    /\b(vegetarian|veggie|meatless|no meat|without meat|meat-free)\b|素食|吃素|不要肉|不吃肉|无肉/.test(
      text,
    );
  const people = readPeople(text);
  const tags = Object.entries(tagWords)
    .filter(([, words]) => mentionsAny(text, words))
    .map(([tag]) => tag);
  // Without the `milder` check, "not too spicy" would ask for the very tag it rules out.
  if (/\b(spicy|hot and spicy|chil+i)\b|辣/.test(text) && !milder) tags.push('spicy');
  if (/\b(quick|fast|speedy|in a hurry|rush)\b|快手|快速|赶时间/.test(text)) tags.push('quick');
  const cuisines = Object.entries(cuisineWords)
    .filter(([, words]) => mentionsAny(text, words))
    .map(([cuisine]) => cuisine);
  // Longer texts that open with a hello do not count as greetings. A short one can be both: "hi,
  // what can i cook?" also sets `aboutFood`.
  const greeting =
    text.length <= 40 &&
    /^(hi|hello|hey|hiya|yo|good (?:morning|afternoon|evening)|howdy)\b|^(你好|您好|嗨|哈喽|早上好|晚上好)/.test(
      text,
    );
  const analysis: PromptAnalysis = {
    text,
    diet: vegan ? 'vegan' : vegetarian ? 'vegetarian' : undefined,
    timeLimit: readTimeLimit(text),
    people: people !== undefined && people > 0 ? people : undefined,
    faster:
      /\b(faster|quicker|less time|shorter|speed it up|in a hurry)\b|更快|快一点|快点|省时|节省时间/.test(
        text,
      ),
    spicier,
    milder,
    another:
      /\b(another|something else|different one|different recipe|other option|other idea|not this one)\b|换一个|换个|别的|其他的|另一个/.test(
        text,
      ),
    cheaper: /\b(cheaper|less expensive|lower price|on a budget)\b|便宜点|更便宜|省钱/.test(text),
    tags,
    cuisines,
    greeting,
    thanks: /\b(thanks|thank you|thx|cheers|ty)\b|谢谢|多谢|感谢/.test(text),
    asksTime: /\bhow long\b|多久|多长时间|几分钟/.test(text),
    aboutFood: false,
  };
  // Filled in last because it draws on the fields above. "Something for a rainy day" has no food
  // word, yet the `comfort` tag makes it about food.
  analysis.aboutFood =
    mentionsAny(text, foodWords) ||
    analysis.diet !== undefined ||
    analysis.spicier ||
    analysis.milder ||
    tags.length > 0 ||
    cuisines.length > 0 ||
    mentions(text, 'vegan');
  return analysis;
}
