/*
 * Serves the taste catalogue to anyone and lets a signed-in account read and replace its own
 * selection. A selection is stored as the names the client sent and translated only when answered,
 * so its language can change from request to request. Both the read and the write answer through
 * selectionJson and therefore have the same form.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api-error';
import { requestLanguage } from '../http/request-language';
import { requireToken, signedInAccount } from '../http/token-auth';
import type { Language } from '../shared/localized';
import type { StandInContext } from '../shared/stand-in-context';
import type { StoredTaste } from '../store/taste-store';
import { categoryName, findTasteTag, personalCategory, tasteTags } from './taste-catalogue';

interface TagJson {
  name: string;
  selected: boolean;
  category: string;
  user_created: boolean;
}

/**
 * Fastify checks the body against this before the handler runs. Type coercion is off in the
 * server's validator, so a name of 7 is refused instead of becoming "7".
 */
const selectionSchema = {
  type: 'array',
  maxItems: 500,
  items: {
    type: 'object',
    required: ['name', 'category'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 100 },
      category: { type: 'string', minLength: 1, maxLength: 100 },
    },
  },
} as const;

/** A stored selection in the request's language: catalogue tags are translated, others kept. */
function selectionJson(tastes: readonly StoredTaste[], language: Language): TagJson[] {
  const seen = new Set<string>();
  const items: TagJson[] = [];
  for (const taste of tastes) {
    const known = findTasteTag(taste.name);
    // Personal tags are recognised by category in either language, and this wins over the
    // catalogue: a personal tag named 'Vegan' stays as typed.
    const personal =
      taste.category === personalCategory.en || taste.category === personalCategory.zh;
    const item: TagJson =
      known !== undefined && !personal
        ? {
            name: known.name[language],
            selected: true,
            category: categoryName(known.category, language),
            user_created: false,
          }
        : {
            name: taste.name,
            selected: true,
            category: personal ? personalCategory[language] : taste.category,
            user_created: personal,
          };
    // Duplicates are judged after translation: 'Vegan' and '纯素' sent together give one item, the
    // first. The NUL separator keeps category and name from running into each other.
    const key = `${item.category}\u0000${item.name}`;
    if (!seen.has(key)) {
      seen.add(key);
      items.push(item);
    }
  }
  return items;
}

export function registerTasteRoutes(app: FastifyInstance, context: StandInContext): void {
  // Used as an onRequest hook, which Fastify runs before parsing and validating the body.
  const authenticated = requireToken(context.accounts);

  app.get('/tastes', async (request) => {
    const language = requestLanguage(request);
    const items: TagJson[] = tasteTags.map((tag) => ({
      name: tag.name[language],
      selected: false,
      category: categoryName(tag.category, language),
      user_created: false,
    }));
    return { data: { items } };
  });

  app.get('/user/tastes/', { onRequest: authenticated }, async (request) => {
    const stored = context.tastes.read(signedInAccount(request).id);
    // Undefined means never sent; a stored empty list passes and answers with no items.
    if (stored === undefined) throw ApiError.detail(404, 'No tastes stored for this user yet.');
    return { data: { items: selectionJson(stored, requestLanguage(request)) } };
  });

  app.post<{ Body: StoredTaste[] }>(
    '/user/tastes/',
    { onRequest: authenticated, schema: { body: selectionSchema } },
    async (request) => {
      // The schema tolerates extra properties, so only the two known fields are copied into
      // storage.
      const selection = request.body.map(({ name, category }) => ({ name, category }));
      context.tastes.write(signedInAccount(request).id, selection);
      return { data: { items: selectionJson(selection, requestLanguage(request)) } };
    },
  );
}
