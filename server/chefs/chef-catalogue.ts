/*
 * Keeps the fixed chef list and finds a chef by id. The array is built when the module loads and
 * then indexed in a map, which answers the lookups; code that needs the whole list reads the array
 * itself. Names, greetings and closing lines carry an English and a Chinese text side by side, so
 * choosing a language is left to the reader of the entry. Recipes are referred to by string keys,
 * and one key may stand under several chefs: "guacamole" belongs to both 103 and 105, so a recipe
 * alone does not settle its chef.
 */
import type { Localized } from '../shared/localized';

/** A community chef: author of feed posts and a chat target with a voice of its own. */
export interface Chef {
  /**
   * Must be unique. With a duplicate the map would keep the later chef, and the earlier one would
   * stay in the list but be out of reach of findChef.
   */
  id: number;
  nickname: Localized;
  /** Avatar picture name, served under /pictures/avatars/. */
  avatar: string;
  /** Opens every answer in the chef's voice. */
  greeting: Localized;
  /** Closes recipe answers. */
  signOff: Localized;
  /** Recipes the chef posts about. */
  recipes: readonly string[];
}

/**
 * The readonly type guards the list at compile time only; nothing is frozen at run time. The feed
 * test looks up id 103 and expects it near the top for a vegan taste, so that entry's id and
 * recipes matter beyond this list.
 */
export const chefs: readonly Chef[] = [
  {
    id: 101,
    nickname: { en: 'Chef Lina', zh: '莉娜主厨' },
    avatar: 'chef-101',
    greeting: { en: 'Ciao, bello!', zh: '你好呀，亲爱的！' },
    signOff: {
      en: 'Cook it with love and plenty of olive oil. — Lina',
      zh: '用爱和大量橄榄油来做吧。——莉娜',
    },
    recipes: [
      'aglio-e-olio',
      'margherita-pizza',
      'mushroom-risotto',
      'minestrone',
      'caprese-salad',
      'tiramisu',
      'greek-salad',
      'shakshuka',
      'hummus',
    ],
  },
  {
    id: 102,
    nickname: { en: 'Uncle Wei', zh: '魏大叔' },
    avatar: 'chef-102',
    greeting: { en: 'Hey friend, Uncle Wei here!', zh: '朋友你好，我是魏大叔！' },
    signOff: {
      en: 'Hot wok, cold oil, happy belly. — Uncle Wei',
      zh: '热锅凉油，吃得开心。——魏大叔',
    },
    recipes: [
      'mapo-tofu',
      'kung-pao-chicken',
      'dan-dan-noodles',
      'red-braised-pork',
      'pork-chive-dumplings',
      'hot-sour-soup',
      'smashed-cucumber',
      'tomato-egg',
      'egg-fried-rice',
    ],
  },
  {
    id: 103,
    nickname: { en: 'Green Plate Maya', zh: '绿盘子玛雅' },
    avatar: 'chef-103',
    greeting: { en: 'Hi lovely, Maya here 🌱', zh: '你好呀，我是玛雅🌱' },
    signOff: {
      en: 'Plants on the plate, joy in the heart. — Maya',
      zh: '盘中有植物，心里有阳光。——玛雅',
    },
    recipes: [
      'veggie-tofu-stir-fry',
      'chana-masala',
      'black-bean-burrito-bowl',
      'peanut-noodles',
      'garlic-bok-choy',
      'guacamole',
      'avocado-toast',
      'dal-tadka',
      'overnight-oats',
    ],
  },
  {
    id: 104,
    nickname: { en: 'Kenji Sato', zh: '佐藤健司' },
    avatar: 'chef-104',
    greeting: { en: 'Konnichiwa! Kenji here.', zh: '你好！我是健司。' },
    signOff: {
      en: 'Simple ingredients, careful hands. — Kenji',
      zh: '简单的食材，用心的双手。——健司',
    },
    recipes: [
      'chicken-teriyaki',
      'miso-soup',
      'salmon-poke',
      'kimchi-fried-rice',
      'bibimbap',
      'steamed-fish',
      'beef-broccoli',
    ],
  },
  {
    id: 105,
    nickname: { en: 'Abuela Rosa', zh: '罗莎奶奶' },
    avatar: 'chef-105',
    greeting: { en: '¡Hola, mijo! Abuela Rosa here.', zh: '你好呀，孩子！我是罗莎奶奶。' },
    signOff: {
      en: 'Eat well and call your grandmother. — Rosa',
      zh: '好好吃饭，记得给奶奶打电话。——罗莎',
    },
    recipes: [
      'chicken-tacos',
      'black-bean-burrito-bowl',
      'guacamole',
      'beef-stew',
      'chicken-noodle-soup',
      'creamy-tomato-soup',
      'classic-burger',
    ],
  },
  {
    id: 106,
    nickname: { en: 'Baker Priya', zh: '烘焙师普莉娅' },
    avatar: 'chef-106',
    greeting: { en: 'Hello sweetie, Priya here!', zh: '你好呀，甜心，我是普莉娅！' },
    signOff: {
      en: 'A little sugar makes every day better. — Priya',
      zh: '一点点甜，让每天都更美好。——普莉娅',
    },
    recipes: [
      'fluffy-pancakes',
      'chocolate-mug-cake',
      'bacon-oreo-bites',
      'tiramisu',
      'chicken-tikka-masala',
      'thai-green-curry',
      'pad-thai',
      'tom-yum',
    ],
  },
];

/**
 * Has to come after the array, which it reads once at load; a chef added to the array later would
 * not be found. The map holds the same objects as the array, not copies.
 */
const byId = new Map(chefs.map((chef) => [chef.id, chef]));

/**
 * An unknown id gives undefined, which the caller must handle. Map keys compare without
 * conversion, so an id taken from a URL as the text "101" has to become a number first.
 */
export function findChef(id: number): Chef | undefined {
  return byId.get(id);
}
