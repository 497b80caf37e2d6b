/*
 * Serves avatars, post pictures and dish pictures over HTTP by painting them as SVG and, if asked,
 * converting them to PNG. Each route splits the file name into stem and format, looks the stem up
 * in its own catalogue and answers 404 if nothing matches. The painting is handed on as a
 * callback, so a PNG already in the cache costs no drawing. The routes share one renderer, so
 * their cache names start with different prefixes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { devGoogleAccounts } from '../auth/dev-google-accounts';
import { chefs } from '../chefs/chef-catalogue';
import { findPost } from '../feed/post-catalogue';
import { ApiError } from '../http/api-error';
import { findRestaurantTemplate } from '../ordering/restaurant-catalogue';
import { templateKeyOf } from '../ordering/restaurant-placement';
import { paintAvatar } from './avatar-painter';
import { paintDish } from './food-painter';
import { PngRenderer } from './png-renderer';

const avatarNames = new Set([
  ...chefs.map((chef) => chef.avatar),
  ...devGoogleAccounts.map((account) => account.avatar),
]);

type Format = 'png' | 'svg';

/**
 * SVG is painted anew for each request; PNG goes through the renderer, which calls svg only if it
 * holds nothing under this name. The name must therefore identify the picture completely.
 */
function send(
  reply: FastifyReply,
  renderer: PngRenderer,
  name: string,
  format: Format,
  svg: () => string,
): FastifyReply {
  reply
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .header('Cache-Control', 'public, max-age=86400');
  if (format === 'svg') return reply.type('image/svg+xml').send(svg());
  return reply.type('image/png').send(renderer.render(name, svg));
}

/**
 * The pattern is anchored at both ends and allows no dots or slashes in the stem, so other names
 * end in a 404.
 */
function parse(file: string): { stem: string; format: Format } {
  const match = /^([A-Za-z0-9-]{1,80})\.(png|svg)$/.exec(file);
  if (match === null) throw ApiError.detail(404, 'No such picture.');
  return { stem: match[1], format: match[2] as Format };
}

/** Every picture the stand-in links to, drawn on request. */
export function registerPictureRoutes(app: FastifyInstance): void {
  const renderer = new PngRenderer();

  app.get<{ Params: { file: string } }>('/pictures/avatars/:file', async (request, reply) => {
    const { stem, format } = parse(request.params.file);
    if (!avatarNames.has(stem)) throw ApiError.detail(404, 'No such picture.');
    return send(reply, renderer, `avatar/${stem}`, format, () => paintAvatar(stem, 160));
  });

  app.get<{ Params: { postId: string; file: string } }>(
    '/pictures/posts/:postId/:file',
    async (request, reply) => {
      const { stem, format } = parse(request.params.file);
      const post = /^\d{1,9}$/.test(request.params.postId)
        ? findPost(Number(request.params.postId))
        : undefined;
      // Anything but a single digit becomes −1, an index that no array fills, so "12" or "cover"
      // leads to the 404 below.
      const index = /^\d$/.test(stem) ? Number(stem) : -1;
      const image = post?.images[index];
      if (post === undefined || image === undefined) throw ApiError.detail(404, 'No such picture.');
      const { recipe } = post;
      // The index doubles as the variant, which gives the pictures of one post their different
      // framing.
      return send(reply, renderer, `post/${post.id}/${index}`, format, () =>
        paintDish(recipe.look, recipe.palette, `post-${post.id}`, image.width, image.height, index),
      );
    },
  );

  app.get<{ Params: { file: string } }>('/pictures/dishes/:file', async (request, reply) => {
    const { stem, format } = parse(request.params.file);
    const template = findRestaurantTemplate(templateKeyOf(stem));
    // The full name is rebuilt and compared with the stem, so the template and the dish both have
    // to match.
    const dish = template?.dishes.find((candidate) => `${template.key}--${candidate.key}` === stem);
    if (dish === undefined) throw ApiError.detail(404, 'No such picture.');
    return send(reply, renderer, `dish/${stem}`, format, () =>
      paintDish(dish.look, dish.palette, stem, 480, 360),
    );
  });
}
