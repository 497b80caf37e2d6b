/**
 * The backend's taste endpoints at the `fetch` boundary, for component tests (under jest-expo
 * `fetch` never reaches a socket). Every other path answers 404.
 */
import type { TagJson } from '@/models/tag';

export interface TasteBackendFixture {
  /** The bodies of the selection updates the app sent, parsed, oldest first. */
  readonly updates: unknown[];
  /** What GET "/user/tastes/" answers: a status, with these items when it is 200. */
  userTastes: { status: number; items: TagJson[] };
}

const tag = (name: string, category: string): TagJson => ({
  name,
  selected: false,
  category,
  user_created: false,
});

/** A small English catalogue: two tags in one category, none in "Practicality". */
export const tasteCatalogue: readonly TagJson[] = [
  tag('Chinese', 'Category & Flavor'),
  tag('Italian', 'Category & Flavor'),
  tag('Spicy', 'Cooking Style'),
  tag('Steamed', 'Cooking Style'),
  tag('Vegan', 'Health'),
];

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Answers the taste endpoints from `catalogue` until the spy is restored. */
export function installTasteBackend(
  catalogue: readonly TagJson[] = tasteCatalogue,
): TasteBackendFixture {
  const fixture: TasteBackendFixture = { updates: [], userTastes: { status: 404, items: [] } };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const { pathname } = new URL(input instanceof Request ? input.url : String(input));
    const method = init?.method ?? 'GET';
    if (method === 'GET' && pathname === '/tastes') {
      return json(200, { data: { items: catalogue } });
    }
    if (method === 'GET' && pathname === '/user/tastes/') {
      const { status, items } = fixture.userTastes;
      return json(status, status === 200 ? { data: { items } } : { detail: 'No tastes.' });
    }
    if (method === 'POST' && pathname === '/user/tastes/') {
      fixture.updates.push(JSON.parse(String(init?.body)));
      return json(200, {});
    }
    return json(404, { detail: 'Not found.' });
  });
  return fixture;
}
