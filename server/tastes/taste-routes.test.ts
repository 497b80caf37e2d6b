/*
 * Exercises the taste routes over a running test server: the public catalogue, then the selection
 * stored for each account. One server serves the whole file, so tests that store something sign up
 * their own account and do not depend on each other's order. Most answers are read through the
 * app's Tag model rather than as raw JSON.
 */
import { Tag } from '@/models/tag';
import { call, signedUp, startTestServer, type TestServer } from '../testing/stand-in-test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.dispose();
});

/**
 * Unwraps the data.items envelope and parses each entry; a body without that envelope makes the
 * test fail here with a TypeError.
 */
function tagsOf(body: unknown): Tag[] {
  return (body as { data: { items: unknown[] } }).data.items.map((item) => Tag.fromJson(item));
}

describe('GET /tastes', () => {
  it.each([
    ['en-US', ['Category & Flavor', 'Cooking Style', 'Health', 'Practicality'], 'Vegan'],
    ['zh-CN', ['菜系', '口味', '烹饪技巧', '菜肴特点'], '纯素'],
  ])(
    'lists at least 40 unselected tags over the four categories in %s',
    async (language, categories, vegan) => {
      const answer = await call(server, '/tastes', { language });
      expect(answer.status).toBe(200);
      const tags = tagsOf(answer.json);
      expect(tags.length).toBeGreaterThanOrEqual(40);
      // A Set keeps first-seen order, so this checks the display order of the categories as well
      // as their names.
      expect([...new Set(tags.map((tag) => tag.category))]).toEqual(categories);
      expect(tags.every((tag) => !tag.selected && !tag.userCreated)).toBe(true);
      expect(tags.map((tag) => tag.name)).toContain(vegan);
      // The category is part of the compared name, so the same name may occur in two categories
      // but not twice in one.
      const names = tags.map((tag) => `${tag.category}/${tag.name}`);
      expect(new Set(names).size).toBe(names.length);
    },
  );

  it('needs no key', async () => {
    // The key is made up, yet the answer is 200 because this route has no authentication hook.
    expect((await call(server, '/tastes', { key: 'f'.repeat(64) })).status).toBe(200);
  });
});

describe('/user/tastes/', () => {
  it('answers 404 until the first selection, then the stored selection', async () => {
    const key = await signedUp(server);
    expect((await call(server, '/user/tastes/', { key })).status).toBe(404);

    // Mixes an English catalogue tag, a Chinese one and a personal one, so that reading it back in
    // either language needs at least one translation.
    const selection = [
      { name: 'Spicy', category: 'Cooking Style' },
      { name: '纯素', category: '烹饪技巧' },
      { name: 'grandma-style', category: 'Personal Tags' },
    ];
    const sent = await call(server, '/user/tastes/', { key, body: selection });
    expect(sent.status).toBe(200);

    const english = tagsOf((await call(server, '/user/tastes/', { key })).json);
    expect(english.map((tag) => [tag.name, tag.category, tag.selected])).toEqual([
      ['Spicy', 'Cooking Style', true],
      ['Vegan', 'Health', true],
      ['grandma-style', 'Personal Tags', true],
    ]);
    // Same stored rows, other language: 'Spicy' becomes '香辣', while the personal tag keeps its
    // name and only its category is translated.
    const chinese = tagsOf((await call(server, '/user/tastes/', { key, language: 'zh-CN' })).json);
    expect(chinese.map((tag) => [tag.name, tag.category])).toEqual([
      ['香辣', '口味'],
      ['纯素', '烹饪技巧'],
      ['grandma-style', '自定义口味'],
    ]);
  });

  it('replaces the selection with each POST; an empty list is a selection too', async () => {
    const key = await signedUp(server);
    await call(server, '/user/tastes/', {
      key,
      body: [{ name: 'Thai', category: 'Category & Flavor' }],
    });
    // The empty list must overwrite 'Thai' and still count as stored, giving 200 with no items
    // rather than the 404 of an account that never sent one.
    await call(server, '/user/tastes/', { key, body: [] });
    const answer = await call(server, '/user/tastes/', { key });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ data: { items: [] } });
  });

  it("keeps each account's selection to itself", async () => {
    const first = await signedUp(server);
    const second = await signedUp(server);
    await call(server, '/user/tastes/', {
      key: first,
      body: [{ name: 'Korean', category: 'Category & Flavor' }],
    });
    // A 404 rather than an empty list shows that nothing at all was stored for the second account.
    expect((await call(server, '/user/tastes/', { key: second })).status).toBe(404);
  });

  it.each([
    ['an object instead of a list', { name: 'Thai', category: 'Category & Flavor' }],
    ['a tag without a category', [{ name: 'Thai' }]],
    ['an empty name', [{ name: '', category: 'Health' }]],
    ['a name that is a number', [{ name: 7, category: 'Health' }]],
  ])('refuses %s with 400', async (_, body) => {
    const key = await signedUp(server);
    expect((await call(server, '/user/tastes/', { key, body })).status).toBe(400);
    // The refused body must leave no trace: the account still has no selection.
    expect((await call(server, '/user/tastes/', { key })).status).toBe(404);
  });
});
