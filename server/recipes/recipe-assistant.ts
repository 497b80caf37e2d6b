// The deterministic cooking assistant. It keeps no state between requests: every answer is worked
// out again from the user messages of the conversation, in order, so a follow-up ("make it vegan",
// "for 4 people") refines whatever the earlier messages led to.
import { findChef, type Chef } from '../chefs/chef-catalogue';
import { findPost } from '../feed/post-catalogue';
import type { Language } from '../shared/localized';
import { analysePrompt, type PromptAnalysis } from '../shared/prompt-analysis';
import { hashText } from '../shared/seeded-random';
import { mentions } from '../shared/term-matching';
import { assistantTexts as texts, fill } from './assistant-texts';
import { ingredientDictionary } from './ingredient-dictionary';
import {
  ingredient,
  isVegan,
  isVegetarian,
  recipeCatalogue,
  recipeTags,
  totalMinutes,
} from './recipe-catalogue';
import type { CatalogueRecipe } from './recipe-types';
import {
  maxSpeed,
  maxSpice,
  plainChoice,
  renderRecipe,
  type IngredientJson,
  type RecipeChoice,
  type StepJson,
} from './recipe-variant';

/**
 * Messages are loosely typed because they come from outside; of each one, only a string under
 * "user" is read.
 */
export interface RecipeRequest {
  conversation: readonly Record<string, unknown>[];
  role?: { type: string; id: number };
  base_post?: { id: number };
}

/**
 * recipeJson fills either summary or user_prompt_summary, not both.
 */
export interface RecipeJson {
  name: string;
  summary?: string;
  user_prompt_summary?: string;
  cookingTime: string;
  Ingredients: IngredientJson[];
  Steps: StepJson[];
}

export type AssistantAnswer = { text: string } | { recipe: RecipeJson };

/**
 * The internal form of an answer. It carries the choice instead of the rendered recipe, so the
 * next message can still change servings, diet, spice or speed.
 */
type Reply =
  | { kind: 'text'; text: string }
  | { kind: 'recipe'; choice: RecipeChoice; notes: string[]; refined: boolean };

/**
 * What replaying the messages has led to so far: the dish on the table, the last search with its
 * merged constraints, and the ids of recipes already offered. It lives for a single request.
 */
interface ThreadState {
  choice?: RecipeChoice;
  lastSearch?: PromptAnalysis;
  given: Set<string>;
}

const ingredientTerms: readonly string[] = [
  ...new Set(
    Object.values(ingredientDictionary).flatMap((entry) => [...(entry.terms ?? []), entry.zh]),
  ),
];

/**
 * Collects terms the same way as ingredientTerms, Chinese names included, so that the two can be
 * compared by plain equality.
 */
function termsOfRecipeIngredients(recipe: CatalogueRecipe): Set<string> {
  const terms = new Set<string>();
  for (const [key] of recipe.ingredients) {
    const entry = ingredient(key);
    for (const term of [...(entry.terms ?? []), entry.zh]) terms.add(term);
  }
  return terms;
}

function mentionedIngredientTerms(text: string): string[] {
  const found = ingredientTerms.filter((term) => mentions(text, term));
  // "peanut butter" also mentions "peanut"; keep the longer term only.
  return found.filter((term) => !found.some((other) => other !== term && other.includes(term)));
}

/**
 * Gives the number of matching terms, not just yes or no, because turnsElsewhere compares two
 * dishes by it.
 */
function mentionsDish(recipe: CatalogueRecipe, text: string): number {
  return recipe.terms.filter((term) => mentions(text, term)).length;
}

function fitsDiet(recipe: CatalogueRecipe, analysis: PromptAnalysis): boolean {
  if (analysis.diet === 'vegan') return isVegan(recipe);
  if (analysis.diet === 'vegetarian') return isVegetarian(recipe);
  return false;
}

/**
 * Rates a recipe against the request, with a named dish weighing most. A message that hits one
 * dish term, one ingredient the recipe has and one it lacks scores 10 + 4 − 1 = 13. The hash
 * depends only on text and recipe, so it separates equal scores the same way each time the
 * conversation is replayed.
 */
function score(
  recipe: CatalogueRecipe,
  analysis: PromptAnalysis,
  mentioned: readonly string[],
  state: ThreadState,
): number {
  const tags = recipeTags(recipe);
  const own = termsOfRecipeIngredients(recipe);
  let total = mentionsDish(recipe, analysis.text) * 10;
  for (const term of mentioned) total += own.has(term) ? 4 : -1;
  for (const tag of analysis.tags) if (tags.has(tag)) total += 3;
  for (const cuisine of analysis.cuisines) if (tags.has(cuisine)) total += 4;
  if (fitsDiet(recipe, analysis)) total += 4;
  if (analysis.milder && tags.has('spicy')) total -= 4;
  // A small penalty favours something new without ruling out a dish that clearly fits better.
  if (state.given.has(recipe.id)) total -= 1;
  return total + hashText(`${analysis.text}|${recipe.id}`) / 2 ** 32;
}

/** Merges "another one" with the constraints of the search it follows. */
function withEarlierConstraints(
  analysis: PromptAnalysis,
  earlier: PromptAnalysis | undefined,
): PromptAnalysis {
  // Without "another" the new message stands alone. Otherwise its own diet, time limit and head
  // count win over the earlier ones, while text, tags and cuisines are added together. Wishes such
  // as spicier or faster are not carried over.
  if (!analysis.another || earlier === undefined) return analysis;
  return {
    ...analysis,
    text: `${earlier.text} ${analysis.text}`,
    diet: analysis.diet ?? earlier.diet,
    timeLimit: analysis.timeLimit ?? earlier.timeLimit,
    people: analysis.people ?? earlier.people,
    tags: [...new Set([...earlier.tags, ...analysis.tags])],
    cuisines: [...new Set([...earlier.cuisines, ...analysis.cuisines])],
  };
}

/**
 * Picks the best recipe for a message and sets up its choice and notes. The merged analysis is
 * stored at the end, so a series of "another one" requests keeps the constraints of the first
 * search.
 */
function search(raw: PromptAnalysis, state: ThreadState, language: Language): Reply {
  const analysis = withEarlierConstraints(raw, state.lastSearch);
  const pool = recipeCatalogue.filter((recipe) => !(raw.another && state.given.has(recipe.id)));
  // Once every recipe has been offered the whole catalogue counts again; an empty list would make
  // the reduce calls below throw.
  const candidates = pool.length > 0 ? pool : recipeCatalogue;
  const limit = analysis.timeLimit;
  const inTime =
    limit === undefined ? candidates : candidates.filter((recipe) => totalMinutes(recipe) <= limit);
  const notes: string[] = [];
  const mentioned = mentionedIngredientTerms(analysis.text);
  let best: CatalogueRecipe;
  if (inTime.length > 0) {
    const scores = new Map(
      inTime.map((recipe) => [recipe, score(recipe, analysis, mentioned, state)]),
    );
    // The strict comparison keeps the earlier recipe if two scores are equal.
    best = inTime.reduce((a, b) => (scores.get(b)! > scores.get(a)! ? b : a));
  } else {
    // Nothing fits the time limit, so the quickest candidate is taken and the scores play no part.
    // It is also set to the faster version below, and a note explains the miss.
    best = candidates.reduce((a, b) => (totalMinutes(b) < totalMinutes(a) ? b : a));
  }
  const choice: RecipeChoice = {
    ...plainChoice(best),
    servings: analysis.people ?? best.servings,
    diet: analysis.diet,
    spice: analysis.spicier ? 1 : analysis.milder ? -1 : 0,
    speed: inTime.length === 0 || analysis.faster ? 1 : 0,
  };
  if (inTime.length === 0 && limit !== undefined) {
    notes.push(
      fill(texts.overTime[language], { limit, time: renderRecipe(choice, language).cookingTime }),
    );
  }
  // Passing false suppresses the remark that a dish already fits the diet, which makes sense only
  // as an answer to a change.
  notes.push(...dietNotes(choice, language, false));
  if (analysis.people !== undefined && analysis.people !== best.servings)
    notes.push(servingsNote(analysis.people, language));
  state.lastSearch = analysis;
  return { kind: 'recipe', choice, notes, refined: false };
}

function servingsNote(count: number, language: Language): string {
  return fill(texts.servings[language], { count, people: count === 1 ? 'person' : 'people' });
}

/**
 * Lists the ingredient swaps that rendering made for the diet. With no swaps there is either the
 * "already fits" line or nothing.
 */
function dietNotes(choice: RecipeChoice, language: Language, sayWhenFits: boolean): string[] {
  if (choice.diet === undefined) return [];
  const swaps = renderRecipe(choice, language).swaps;
  if (swaps.length === 0) return sayWhenFits ? [texts.alreadyFits[language]] : [];
  const joiner = language === 'zh' ? '、' : ', ';
  const list = swaps
    .map(([from, to]) => `${ingredient(from)[language]} → ${ingredient(to)[language]}`)
    .join(joiner);
  const lead = choice.diet === 'vegan' ? texts.madeVegan[language] : texts.madeVegetarian[language];
  return [`${lead} ${list}${language === 'zh' ? '。' : '.'}`];
}

/**
 * Applies the wishes of a follow-up to a copy of the current choice and collects one note for
 * each. Several wishes in one message are all handled, in the order below.
 */
function refine(current: RecipeChoice, analysis: PromptAnalysis, language: Language): Reply {
  const choice: RecipeChoice = { ...current };
  const notes: string[] = [];
  // A vegan dish stays vegan: a later request for vegetarian changes nothing and adds no note.
  if (analysis.diet !== undefined && choice.diet !== 'vegan') {
    choice.diet = analysis.diet;
    notes.push(...dietNotes(choice, language, true));
  }
  if (analysis.faster || analysis.timeLimit !== undefined) {
    const limit = analysis.timeLimit;
    const before = choice.speed;
    // Goes up at least one level, then on until the dish fits the limit or the top speed is
    // reached. Without a limit that is a single step. If the speed was already at its maximum it
    // stays equal to before, which selects the "fastest" text.
    do {
      choice.speed = Math.min(maxSpeed, choice.speed + 1);
    } while (
      limit !== undefined &&
      choice.speed < maxSpeed &&
      renderRecipe(choice, language).totalMinutes > limit
    );
    const time = renderRecipe(choice, language).cookingTime;
    notes.push(fill((choice.speed === before ? texts.fastest : texts.faster)[language], { time }));
  }
  if (analysis.spicier) {
    if (choice.spice >= maxSpice) notes.push(texts.hottest[language]);
    else {
      // The lower bound of 1 skips the neutral level: from −1 the dish goes straight to 1, and
      // from 1 to 2.
      choice.spice = Math.max(1, choice.spice + 1);
      notes.push(texts.spicier[language]);
    }
  }
  if (analysis.milder) {
    choice.spice = -1;
    notes.push(texts.milder[language]);
  }
  if (analysis.people !== undefined) {
    // The cap is applied before the note is written, so a request for 80 people is answered with
    // 50 in both places.
    choice.servings = Math.min(50, analysis.people);
    notes.push(servingsNote(choice.servings, language));
  }
  return { kind: 'recipe', choice, notes, refined: true };
}

/**
 * Used for two decisions: whether to refine the current dish, and whether a message without any
 * food word, such as a bare time limit, still deserves a search.
 */
function asksForChange(analysis: PromptAnalysis): boolean {
  return (
    analysis.diet !== undefined ||
    analysis.faster ||
    analysis.spicier ||
    analysis.milder ||
    analysis.people !== undefined ||
    analysis.timeLimit !== undefined
  );
}

/** Whether the message turns to another dish than the one on the table. */
function turnsElsewhere(analysis: PromptAnalysis, current: CatalogueRecipe): boolean {
  if (analysis.another) return true;
  const own = termsOfRecipeIngredients(current);
  // Naming an ingredient that the current dish lacks counts as a wish for another dish, not as a
  // change to this one.
  if (mentionedIngredientTerms(analysis.text).some((term) => !own.has(term))) return true;
  const tags = recipeTags(current);
  if (analysis.cuisines.some((cuisine) => !tags.has(cuisine))) return true;
  // Another dish must match more terms than the current one; on a tie the conversation stays where
  // it is.
  return recipeCatalogue.some(
    (recipe) =>
      recipe.id !== current.id &&
      mentionsDish(recipe, analysis.text) > mentionsDish(current, analysis.text),
  );
}

/**
 * Decides how to answer one message, and the order of the checks matters. A dish on the table
 * comes first, so changes, questions about time and thanks relate to it. After that, greetings and
 * thanks count only if no food is mentioned: "hi, something with eggs" leads to a search. Whatever
 * has no link to food gets the off-topic line.
 */
function answerOne(text: string, state: ThreadState, language: Language): Reply {
  const analysis = analysePrompt(text);
  const aboutFood =
    analysis.aboutFood ||
    mentionedIngredientTerms(analysis.text).length > 0 ||
    recipeCatalogue.some((recipe) => mentionsDish(recipe, analysis.text) > 0);
  const current = state.choice;
  if (current !== undefined && !turnsElsewhere(analysis, current.recipe)) {
    if (asksForChange(analysis)) return refine(current, analysis, language);
    if (analysis.asksTime) {
      const shown = renderRecipe(current, language);
      return {
        kind: 'text',
        text: fill(texts.howLong[language], { name: shown.name, time: shown.cookingTime }),
      };
    }
    if (analysis.thanks) return { kind: 'text', text: texts.thanks[language] };
  }
  if (analysis.greeting && !aboutFood) return { kind: 'text', text: texts.greeting[language] };
  if (analysis.thanks && !aboutFood) return { kind: 'text', text: texts.thanks[language] };
  if (!aboutFood && !asksForChange(analysis) && !analysis.another) {
    return { kind: 'text', text: texts.offTopic[language] };
  }
  return search(analysis, state, language);
}

/** Requests are read from their first characters only; nobody types a longer wish. */
export const maxReadLength = 2000;

/**
 * Messages without a string are dropped before counting, so the first index in the replay belongs
 * to the first real user text.
 */
export function userTexts(conversation: readonly Record<string, unknown>[]): string[] {
  return conversation
    .map((message) => message.user)
    .filter((value): value is string => typeof value === 'string')
    .map((text) => text.slice(0, maxReadLength));
}

/**
 * Wraps a text in the chef's greeting and, for recipes, the sign-off. Chinese sentences are joined
 * without a space. With no chef the text is returned as it is.
 */
function inVoice(
  chef: Chef | undefined,
  text: string,
  language: Language,
  signOff: boolean,
): string {
  if (chef === undefined) return text;
  const space = language === 'zh' ? '' : ' ';
  const parts = [chef.greeting[language], text];
  if (signOff) parts.push(chef.signOff[language]);
  return parts.join(space);
}

function recipeJson(
  reply: Extract<Reply, { kind: 'recipe' }>,
  chef: Chef | undefined,
  language: Language,
): RecipeJson {
  const shown = renderRecipe(reply.choice, language);
  const space = language === 'zh' ? '' : ' ';
  const base = reply.refined
    ? [texts.askedFor[language], ...reply.notes].join(space)
    : [reply.choice.recipe.summary[language], ...reply.notes].join(space);
  const summary = inVoice(chef, base, language, true);
  // Refinements describe what was asked for, under the key the app falls back to.
  return {
    name: shown.name,
    ...(reply.refined ? { user_prompt_summary: summary } : { summary }),
    cookingTime: shown.cookingTime,
    Ingredients: shown.ingredients,
    Steps: shown.steps,
  };
}

/**
 * Replays the user's messages from the start and returns the answer to the last one; earlier
 * answers matter only through the state they leave behind.
 */
export function answerRecipeRequest(request: RecipeRequest, language: Language): AssistantAnswer {
  const post = request.base_post === undefined ? undefined : findPost(request.base_post.id);
  // A chef named by the role wins; if there is none or the id is unknown, the chef of the post
  // speaks.
  const chef =
    (request.role?.type === 'chef' ? findChef(request.role.id) : undefined) ?? post?.chef;
  const state: ThreadState = { given: new Set() };
  const messages = userTexts(request.conversation);
  // Stays in place if the conversation holds no user text, so an empty one is met with the
  // greeting.
  let reply: Reply = { kind: 'text', text: texts.greeting[language] };
  messages.forEach((text, index) => {
    // With a base post the first message is not analysed: it stands for opening that post, so the
    // answer is its recipe unchanged.
    if (index === 0 && request.base_post !== undefined) {
      reply =
        post === undefined
          ? { kind: 'text', text: texts.missingPost[language] }
          : { kind: 'recipe', choice: plainChoice(post.recipe), notes: [], refined: false };
    } else {
      reply = answerOne(text, state, language);
    }
    // Text answers leave the choice alone, so after a "thanks" the next message can still refine
    // the same dish.
    if (reply.kind === 'recipe') {
      state.choice = reply.choice;
      state.given.add(reply.choice.recipe.id);
    }
  });
  if (reply.kind === 'text') return { text: inVoice(chef, reply.text, language, false) };
  return { recipe: recipeJson(reply, chef, language) };
}
