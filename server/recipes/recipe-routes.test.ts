/*
 * Runs the recipe endpoint end to end: requests go to a started test server and replies are parsed
 * with the app's own `Recipe` model. `ask` sends a ready-made conversation in one request, while
 * `converse` plays it turn by turn and feeds each reply back. The tests share one server and one
 * key, so what separates their chats is the conversation and thread meta that each sends.
 */
import { Recipe } from '@/models/recipe';
import { ingredientDictionary } from './ingredient-dictionary';
import { posts } from '../feed/post-catalogue';
import { call, signedUp, startTestServer, type TestServer } from '../testing/stand-in-test-server';

let server: TestServer;
let key: string;

// The server has to be up first, since the key comes from signing up on it.
beforeAll(async () => {
  server = await startTestServer();
  key = await signedUp(server);
});

afterAll(async () => {
  await server.dispose();
});

interface Reply {
  text?: string;
  recipe?: Record<string, unknown>;
  meta?: unknown;
  restaurants?: unknown;
}

/**
 * Turns alternate by position: index 0 is the user, 1 the assistant, 2 the user again. `extra` is
 * spread last, so it can add fields such as `role` or replace the defaults.
 */
async function ask(
  messages: string[],
  extra: Record<string, unknown> = {},
  language = 'en-US',
): Promise<Reply> {
  const conversation = messages.map((text, index) =>
    index % 2 === 0 ? { user: text } : { assistant: text },
  );
  const answer = await call(server, '/generate/', {
    key,
    language,
    body: { option: ['recipe'], conversation, ...extra },
  });
  // Checked here so that a rejected request fails with its status and not later as a puzzling
  // missing recipe.
  expect(answer.status).toBe(200);
  return answer.json as Reply;
}

/** Asks the user messages one after another, as the app would, each reply in the next request. */
async function converse(
  userMessages: string[],
  extra: Record<string, unknown> = {},
  language = 'en-US',
): Promise<Reply> {
  // Grows by two entries a turn. With two user messages, the second request carries user,
  // assistant, user, and the reply to that request is what gets returned.
  const conversation: Record<string, unknown>[] = [];
  let reply: Reply = {};
  let meta: unknown;
  for (const text of userMessages) {
    conversation.push({ user: text });
    // The first request carries no meta unless `extra` brings one. From then on the meta of the
    // first reply is spread last and wins over `extra`.
    const body = {
      option: ['recipe'],
      conversation,
      ...extra,
      ...(meta === undefined ? {} : { meta }),
    };
    const answer = await call(server, '/generate/', { key, language, body });
    reply = answer.json as Reply;
    // Captures the meta once. On the first turn the comparison below is therefore with itself; on
    // later turns it proves that the thread has not changed.
    meta ??= reply.meta;
    expect(reply.meta).toEqual(meta);
    // A recipe goes back into the history as an object with its name and summary, a text answer as
    // a plain string. Follow-ups such as "make it vegan" depend on this entry to have a dish to
    // refine.
    const recipe = reply.recipe === undefined ? undefined : Recipe.fromJson(reply);
    conversation.push({
      assistant:
        recipe === undefined
          ? reply.text
          : { name: recipe.name, user_prompt_summary: recipe.summary },
    });
  }
  return reply;
}

/**
 * Reads the leading number of the first line containing the word. '1½' becomes '1.5' and a bare
 * '½' becomes '.5', both of which parseFloat accepts; other fraction signs are not converted.
 */
function amount(recipe: Recipe, word: string): number {
  const line = recipe.ingredients.find((item) => item.text.includes(word));
  if (line === undefined) throw new Error(`no ${word} in ${recipe.name}`);
  return parseFloat(line.text.replace('½', '.5'));
}

/**
 * Reads English durations: "1 hr 20 mins" gives 1 * 60 + 20 = 80. A part that is absent counts as
 * 0, so a text in another format yields 0.
 */
function minutesOf(time: string): number {
  const hours = /(\d+) hrs?/.exec(time);
  const minutes = /(\d+) mins?/.exec(time);
  return Number(hours?.[1] ?? 0) * 60 + Number(minutes?.[1] ?? 0);
}

/**
 * Adds up the step times shown to the user instead of reading `cookingTime`, so the checks rest on
 * the steps themselves.
 */
function totalMinutes(recipe: Recipe): number {
  return recipe.steps.reduce((sum, step) => sum + minutesOf(step.time), 0);
}

/**
 * English names of everything a vegan recipe must not list. Chili also has a kind, but it marks
 * heat, so it is left out.
 */
const animal = Object.values(ingredientDictionary)
  .filter((entry) => entry.kind !== undefined && entry.kind !== 'chili')
  .map((entry) => entry.en);

describe('recipe answers read by the app', () => {
  it.each([
    [
      'What dishes can I make with only bacons and Oreos?',
      (recipe: Recipe) => {
        // The lines are joined first, so the two words may sit in different ingredients, but bacon
        // must come before Oreo.
        expect(recipe.ingredients.map((item) => item.text).join(' ')).toMatch(/bacon[\s\S]*Oreo/);
      },
    ],
    [
      'Give me vegan recipes that can be done within 15 mins.',
      (recipe: Recipe) => {
        expect(totalMinutes(recipe)).toBeLessThanOrEqual(15);
        for (const item of recipe.ingredients)
          for (const word of animal) expect(item.text).not.toContain(word);
      },
    ],
    [
      'I want a recipe that suits this cold rainy Saturday.',
      (recipe: Recipe) => {
        expect(recipe.summary).toMatch(/comfort|warm|cold|rain|cosy|soothing|hearty/i);
      },
    ],
    ['How do I make mapo tofu?', (recipe: Recipe) => expect(recipe.name).toBe('Mapo Tofu')],
    ['番茄炒蛋怎么做？', (recipe: Recipe) => expect(recipe.name).toBe('Tomato & Egg Stir-fry')],
  ])('answers "%s" with a recipe', async (prompt, check) => {
    // No language is passed, so the request goes out as en-US. That is why the Chinese prompt is
    // expected to bring the English dish name.
    const reply = await ask([prompt]);
    expect(reply.text).toBeUndefined();
    expect(reply.restaurants).toBeUndefined();
    const recipe = Recipe.fromJson(reply);
    expect(recipe.ingredients.length).toBeGreaterThan(2);
    expect(recipe.ingredients.every((item) => item.emojiIcon !== '' && item.text !== '')).toBe(
      true,
    );
    // Since `minutesOf` returns 0 for text it cannot read, this checks the format of each step
    // time as well as its length.
    expect(recipe.steps.every((step) => minutesOf(step.time) > 0)).toBe(true);
    expect(recipe.cookingTime).toMatch(/min|hr/);
    check(recipe);
  });

  // The prompt is English on purpose: the language of the answer follows the request's language,
  // not the wording.
  it('answers in Chinese for zh-CN, with a Chinese summary', async () => {
    const recipe = Recipe.fromJson(await ask(['mapo tofu'], {}, 'zh-CN'));
    expect(recipe.name).toBe('麻婆豆腐');
    expect(recipe.summary).toMatch(/[\u4e00-\u9fff]/);
    expect(recipe.steps[0].time).toMatch(/分钟$/);
  });

  it.each([['What is the capital of France?'], ['Write me a poem about the sea'], ['hi']])(
    'answers "%s" with a friendly text',
    async (prompt) => {
      const reply = await ask([prompt]);
      expect(reply.recipe).toBeUndefined();
      expect(reply.text).toEqual(expect.any(String));
    },
  );

  // Two requests without meta must get different threads, while a meta that is sent comes back
  // unchanged even though the prompt differs.
  it('opens a thread with a meta of its own and keeps the one it is sent', async () => {
    const first = await ask(['hi']);
    expect(first.meta).toEqual({ thread_id: expect.any(String) });
    const other = await ask(['hi']);
    expect(other.meta).not.toEqual(first.meta);
    const later = await ask(['mapo tofu'], { meta: first.meta });
    expect(later.meta).toEqual(first.meta);
  });
});

describe('follow-ups refine the last recipe', () => {
  it('makes it vegan by swapping, not by changing the dish', async () => {
    const reply = await converse(['mapo tofu please', 'make it vegan']);
    expect(reply.recipe?.summary).toBeUndefined();
    // The summary names the swap, from and to. The checks below then make sure that the old
    // ingredient is gone from both the list and the step texts.
    expect(reply.recipe?.user_prompt_summary).toContain('minced pork → finely chopped shiitake');
    const recipe = Recipe.fromJson(reply);
    expect(recipe.name).toBe('Vegan Mapo Tofu');
    expect(recipe.ingredients.map((item) => item.text).join()).not.toContain('pork');
    expect(recipe.steps.map((step) => step.description).join()).not.toContain('pork');
  });

  // The diet was asked for one turn before the servings, so the name shows whether the earlier
  // change survived. The factor 2 fits a dish written for 2 servings: 4 / 2. Tofu and garlic are
  // compared because the vegan swap leaves them alone.
  it('scales amounts for 4 people and keeps the changes asked for before', async () => {
    const base = Recipe.fromJson(await converse(['mapo tofu please']));
    const scaled = Recipe.fromJson(
      await converse(['mapo tofu please', 'make it vegan', 'for 4 people']),
    );
    expect(scaled.name).toBe('Vegan Mapo Tofu');
    expect(amount(scaled, 'silken tofu')).toBe(amount(base, 'silken tofu') * 2);
    expect(amount(scaled, 'garlic')).toBe(amount(base, 'garlic') * 2);
  });

  it('cuts the time when asked to go faster', async () => {
    const base = Recipe.fromJson(await converse(['red braised pork belly']));
    const faster = Recipe.fromJson(await converse(['red braised pork belly', 'faster please']));
    expect(faster.name).toBe('Speedy Red-braised Pork Belly');
    expect(totalMinutes(faster)).toBeLessThan(totalMinutes(base));
  });

  // Caprese has no chili to multiply, so flakes are added as a new ingredient with a step of their
  // own. One level of extra heat at the written servings gives 1 tsp.
  it('adds chilli to a mild dish when asked for more heat', async () => {
    const reply = await converse(['caprese salad', 'spicier!']);
    const recipe = Recipe.fromJson(reply);
    expect(recipe.ingredients.map((item) => item.text)).toContain('1 tsp chili flakes');
    expect(recipe.steps.map((step) => step.description)).toContain(
      'Stir in chili flakes to taste.',
    );
  });

  it('turns to another dish when the follow-up names one', async () => {
    const recipe = Recipe.fromJson(
      await converse(['mapo tofu please', 'actually I want pancakes']),
    );
    expect(recipe.name).toBe('Fluffy Buttermilk-style Pancakes');
  });

  // `first` comes from a separate conversation, so the comparison relies on the same opening
  // request bringing the same dish in both.
  it('brings another recipe for "something else", keeping the constraints', async () => {
    const first = Recipe.fromJson(await converse(['a vegan dinner within 20 minutes']));
    const second = Recipe.fromJson(
      await converse(['a vegan dinner within 20 minutes', 'something else']),
    );
    expect(second.name).not.toBe(first.name);
    expect(totalMinutes(second)).toBeLessThanOrEqual(20);
  });

  // Earlier tests discussed mapo tofu on this same server. A lone follow-up in a new thread must
  // not pick up that dish.
  it('starts afresh after a divider: only the messages sent count', async () => {
    const recipe = Recipe.fromJson(await converse(['make it vegan']));
    expect(recipe.name).not.toMatch(/^Vegan Mapo/);
  });
});

describe('chef chats about a post', () => {
  // The feed must hold a post with this recipe; the tests below take the chef and the post id from
  // it.
  const post = posts.find((candidate) => candidate.recipe.id === 'kung-pao-chicken')!;

  it("answers the first request with the post's recipe in the chef's voice", async () => {
    // The prompt names no dish, so the recipe can be found just through `base_post`, while `role`
    // selects the chef whose greeting opens the summary.
    const body = { role: { type: 'chef', id: post.chef.id }, base_post: { id: post.id } };
    const reply = await ask(['Give me the recipe detail directly!'], body);
    const recipe = Recipe.fromJson(reply);
    expect(recipe.name).toBe('Kung Pao Chicken');
    expect(recipe.summary.startsWith(post.chef.greeting.en)).toBe(true);
    const chinese = Recipe.fromJson(await ask(['请给我这道菜的菜谱！'], body, 'zh-CN'));
    expect(chinese.name).toBe('宫保鸡丁');
    expect(chinese.summary.startsWith(post.chef.greeting.zh)).toBe(true);
  });

  it("refines the post's recipe in follow-ups", async () => {
    const body = { role: { type: 'chef', id: post.chef.id }, base_post: { id: post.id } };
    // `body` is sent with each turn, so the follow-up still carries the post as well as the recipe
    // from the history.
    const recipe = Recipe.fromJson(
      await converse(['Give me the recipe detail directly!', 'make it vegetarian'], body),
    );
    expect(recipe.name).toBe('Vegetarian Kung Pao Chicken');
    expect(recipe.ingredients.map((item) => item.text).join()).toContain('firm tofu');
  });

  it('speaks as the chef in text answers, and says so when the post is gone', async () => {
    const chef = post.chef;
    const text = await ask(['hello'], { role: { type: 'chef', id: chef.id } });
    expect(text.text?.startsWith(chef.greeting.en)).toBe(true);
    // The id stands for a post that does not exist. The reply is expected to be a text, still with
    // status 200, not an error.
    const missing = await ask(['Give me the recipe detail directly!'], {
      role: { type: 'chef', id: chef.id },
      base_post: { id: 999999 },
    });
    expect(missing.text).toContain("can't find that post");
  });
});
