/*
 * Serves two HTML pages, one for a single dish and one for a restaurant with its menu, both filled
 * from the restaurant catalogue. An id from the path is cut down to its catalogue key, looked up,
 * and answered with 404 when nothing matches. Otherwise the language is settled, the catalogue
 * texts are escaped into a body, and that body goes to `sendPage` along with the frame ancestors
 * given at registration. The restaurant page links on to the dish pages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/api-error';
import { escapeHtml, sendPage } from '../http/html-page';
import { languageOf } from '../http/request-language';
import type { Language } from '../shared/localized';
import { findRestaurantTemplate } from './restaurant-catalogue';
import { templateKeyOf } from './restaurant-placement';
import type { MenuDish, RestaurantTemplate } from './restaurant-types';

const pageTexts = {
  standIn: {
    en: 'This is a page of the Tastera development stand-in. No order is placed and nothing is charged.',
    zh: '这是 Tastera 开发替身服务的页面，不会真的下单，也不会扣款。',
  },
  menu: { en: 'Menu', zh: '菜单' },
};

function pageLanguage(request: FastifyRequest<{ Querystring: { lang?: string } }>): Language {
  // The `lang` query wins over the header. Since `??` skips only null and undefined, an empty
  // `lang` still counts as given.
  return languageOf(request.query.lang ?? request.headers['accept-language']);
}

function price(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

function findDish(dishId: string): { template: RestaurantTemplate; dish: MenuDish } | undefined {
  // For "lotus-garden--rice" the kitchen key is "lotus-garden". The whole id is then compared
  // again, so "lotus-garden--rice--x" finds the kitchen but no dish.
  const template = findRestaurantTemplate(templateKeyOf(dishId));
  const dish = template?.dishes.find((candidate) => `${template.key}--${candidate.key}` === dishId);
  return template !== undefined && dish !== undefined ? { template, dish } : undefined;
}

const idSchema = {
  querystring: { type: 'object', properties: { lang: { type: 'string', maxLength: 16 } } },
} as const;

/** The pages that dish and restaurant links of the ordering answers open. */
export function registerDishPages(app: FastifyInstance, frameAncestors: readonly string[]): void {
  app.get<{ Params: { dishId: string }; Querystring: { lang?: string } }>(
    '/dishes/:dishId',
    { schema: idSchema },
    async (request, reply) => {
      const found = findDish(request.params.dishId);
      if (found === undefined) throw ApiError.detail(404, 'No such dish.');
      const language = pageLanguage(request);
      const { template, dish } = found;
      const id = encodeURIComponent(request.params.dishId);
      const body = `
        <img src="/pictures/dishes/${id}.png" alt="">
        <h1>${escapeHtml(dish.name[language])}</h1>
        <div>${escapeHtml(template.name[language])}</div>
        <p>${escapeHtml(dish.description[language])}</p>
        <div class="price">${price(dish.price)}</div>
        <p class="note">${escapeHtml(pageTexts.standIn[language])}</p>`;
      return sendPage(reply, language, dish.name[language], body, frameAncestors);
    },
  );

  app.get<{ Params: { restaurantId: string }; Querystring: { lang?: string } }>(
    '/restaurants/:restaurantId',
    { schema: idSchema },
    async (request, reply) => {
      // Only the part before the first "--" is looked up, so the page shows the kitchen without
      // its placed address or hours.
      const template = findRestaurantTemplate(templateKeyOf(request.params.restaurantId));
      if (template === undefined) throw ApiError.detail(404, 'No such restaurant.');
      const language = pageLanguage(request);
      const lang = language === 'zh' ? 'zh-CN' : 'en-US';
      const rows = template.dishes
        .map((dish) => {
          // Dish ids join the kitchen key and the dish key, not the placed restaurant's id, which
          // is the form `findDish` compares against.
          const id = encodeURIComponent(`${template.key}--${dish.key}`);
          return `<li><a href="/dishes/${id}?lang=${lang}">${escapeHtml(dish.name[language])}</a> · ${price(dish.price)}<br><small>${escapeHtml(dish.description[language])}</small></li>`;
        })
        .join('');
      const body = `
        <h1>${escapeHtml(template.name[language])}</h1>
        <div>${template.tags.map((tag) => escapeHtml(tag[language])).join(' · ')}</div>
        <h2>${pageTexts.menu[language]}</h2><ul>${rows}</ul>
        <p class="note">${escapeHtml(pageTexts.standIn[language])}</p>`;
      return sendPage(reply, language, template.name[language], body, frameAncestors);
    },
  );
}
