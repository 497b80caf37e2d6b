/*
 * Holds the assistant's standard sentences in English and Chinese, together with the function that
 * puts values into them. A caller picks a sentence by key and language and passes it through fill
 * if it has placeholders. The satisfies check requires both the right shape for each entry and
 * keeps the exact keys known to the compiler, so a misspelt key is an error at build time.
 */
import type { Localized } from '../shared/localized';

/** The assistant's fixed lines; "{…}" marks a value filled in. */
export const assistantTexts = {
  greeting: {
    en: "Hi! I'm your Tastera food buddy 🍳 Tell me what's in your fridge, what you're craving or how much time you have, and I'll find you a recipe.",
    zh: '你好！我是你的 Tastera 美食伙伴🍳 告诉我冰箱里有什么、想吃什么或者有多少时间，我来帮你找菜谱。',
  },
  thanks: {
    en: "You're welcome! Enjoy your meal 😋 Ask me any time for another idea or a tweak.",
    zh: '不客气！祝你用餐愉快😋 想换个花样或者调整做法，随时问我。',
  },
  offTopic: {
    en: 'I\'m only good with food, I\'m afraid 🙈 Ask me for a recipe — for example "something vegan within 15 minutes" or "what can I make with eggs and tomatoes?"',
    zh: '抱歉，我只懂吃的🙈 问我要个菜谱吧，比如“15分钟内能做好的纯素菜”或者“鸡蛋和番茄能做什么？”',
  },
  howLong: {
    en: '{name} takes about {time} from start to finish.',
    zh: '{name}从准备到完成大约需要{time}。',
  },
  missingPost: {
    en: "I can't find that post any more, sorry! Tell me what you'd like to cook and I'll help.",
    zh: '抱歉，找不到这篇帖子了！告诉我你想做什么菜，我来帮你。',
  },
  madeVegan: { en: 'Made vegan:', zh: '已改成纯素：' },
  madeVegetarian: { en: 'Made vegetarian:', zh: '已改成素食：' },
  alreadyFits: {
    en: 'Good news: it already fits that diet.',
    zh: '好消息：这道菜本来就符合要求。',
  },
  faster: {
    en: 'Faster version: cut everything smaller, keep the heat high and use a lid — about {time} in total.',
    zh: '快手版：食材切小一点，火开大一点，盖上锅盖——总共大约{time}。',
  },
  fastest: {
    en: "That's as fast as this dish goes — about {time}.",
    zh: '这道菜最快也就这样了——大约{time}。',
  },
  spicier: { en: 'Turned up the heat 🌶️ — more chilli in the mix.', zh: '加辣了🌶️——多放了辣椒。' },
  hottest: { en: "It's already at full blast 🔥", zh: '已经是最辣的版本了🔥' },
  milder: { en: 'Toned down the chilli for a gentler version.', zh: '减少了辣椒，味道更温和。' },
  servings: { en: 'Scaled for {count} {people}.', zh: '已按{count}人份调整用量。' },
  overTime: {
    en: 'Nothing I know fits in {limit} mins, so here is the quickest match ({time}).',
    zh: '没有能在{limit}分钟内做完的菜，这是最快的一道（{time}）。',
  },
  askedFor: { en: 'You asked for a change:', zh: '按你的要求调整：' },
} satisfies Record<string, Localized>;

/**
 * Replaces each "{word}" by the value of that name: "{limit}" with limit 15 becomes "15". A name
 * without a value stays in the text, braces included. Because the replacement comes from a
 * function, a "$" inside a value has no special meaning, and inserted values are not searched for
 * further placeholders.
 */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) =>
    key in values ? String(values[key]) : whole,
  );
}
