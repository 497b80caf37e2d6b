/*
 * Builds a fixed set of community posts once, when the module loads, and turns them into the JSON
 * the feed sends. Every chef's recipe list is expanded into posts whose picture sizes, counters
 * and time offsets are derived from a hash of the post id rather than drawn at random. Lookups and
 * the JSON functions read that shared list without changing it, and a language is chosen only when
 * a post is rendered.
 */
import { chefs, type Chef } from '../chefs/chef-catalogue';
import { findRecipe, ingredient } from '../recipes/recipe-catalogue';
import type { CatalogueRecipe } from '../recipes/recipe-types';
import { hashText } from '../shared/seeded-random';
import type { Language, Localized } from '../shared/localized';
import type { PublicLinks } from '../shared/public-links';

/** One chef's post about one catalogue recipe. */
export interface CataloguePost {
  id: number;
  chef: Chef;
  recipe: CatalogueRecipe;
  title: Localized;
  images: readonly { width: number; height: number }[];
  likes: number;
  comments: number;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * Keyed by chef id, with three templates per chef because buildPosts picks one with index % 3. A
 * chef in the catalogue who has recipes but no entry here would make the module fail while
 * loading. The {name} mark stands once in each text, since replace with a string pattern changes
 * only the first occurrence.
 */
const titleTemplates: Readonly<Record<number, readonly Localized[]>> = {
  101: [
    { en: '{name}, the way my nonna taught me', zh: '奶奶教我的{name}' },
    { en: 'Weeknight {name}', zh: '工作日晚餐：{name}' },
    { en: '{name} for slow Sundays', zh: '慵懒周日的{name}' },
  ],
  102: [
    { en: 'My street-stall {name}', zh: '路边摊风味{name}' },
    { en: '{name}, no shortcuts', zh: '不偷懒的{name}' },
    { en: "Grandpa's {name}", zh: '爷爷传下来的{name}' },
  ],
  103: [
    { en: 'Plant-powered {name} 🌱', zh: '植物能量{name}🌱' },
    { en: '{name}, my weekly favourite', zh: '我每周必做的{name}' },
    { en: 'Colourful {name}', zh: '五彩{name}' },
  ],
  104: [
    { en: 'Tokyo-style {name}', zh: '东京风{name}' },
    { en: '{name}, simply', zh: '简简单单{name}' },
    { en: 'Quiet-evening {name}', zh: '安静夜晚的{name}' },
  ],
  105: [
    { en: "Abuela's {name}", zh: '奶奶牌{name}' },
    { en: '{name} for the whole family', zh: '全家都爱的{name}' },
    { en: 'Sunday {name}', zh: '周日{name}' },
  ],
  106: [
    { en: 'Sweet tooth alert: {name}', zh: '甜食警报：{name}' },
    { en: '{name} that never fails', zh: '零失败{name}' },
    { en: 'Treat day: {name}', zh: '犒劳日：{name}' },
  ],
};

const imageHeights = [600, 720, 800, 660, 760];
const firstPostId = 1001;
const newestPostTime = Date.UTC(2025, 5, 1, 12, 0, 0);

function buildPosts(): CataloguePost[] {
  // Interleave the chefs so the default order mixes authors.
  const queues = chefs.map((chef) => chef.recipes.map((recipeId) => ({ chef, recipeId })));
  const order: { chef: Chef; recipeId: string }[] = [];
  // Takes one recipe from each chef per round and skips chefs who have run out: lists of 3, 1 and
  // 2 recipes give A1 B1 C1, then A2 C2, then A3.
  for (let round = 0; queues.some((queue) => queue.length > round); round++) {
    for (const queue of queues) if (round < queue.length) order.push(queue[round]);
  }
  return order.map(({ chef, recipeId }, index) => {
    // The id comes from the position in the mixed order, so adding or removing a recipe shifts the
    // ids of the posts after it, and with them their seeds, counters and picture paths.
    const id = firstPostId + index;
    const seed = hashText(`post-${id}`);
    const recipe = findRecipe(recipeId);
    if (recipe === undefined) throw new Error(`chef ${chef.id} posts unknown recipe ${recipeId}`);
    const template = titleTemplates[chef.id][index % 3];
    // Gives 1 to 5 images. postJson numbers them as the post id times ten plus the index, so post
    // 1001 starts at 10010, and more than ten images would run into the ids of the next post.
    const imageCount = (seed % 5) + 1;
    // The step of 19 hours is longer than the hash offset of at most 3599 seconds, so the times
    // strictly fall as the index grows and the list is newest first without sorting.
    const createdAt = new Date(newestPostTime - index * 19 * 3600_000 - (seed % 3600) * 1000);
    return {
      id,
      chef,
      recipe,
      title: {
        en: template.en.replace('{name}', recipe.name.en),
        zh: template.zh.replace('{name}', recipe.name.zh),
      },
      images: Array.from({ length: imageCount }, (_, image) => ({
        width: 600,
        height: imageHeights[(seed >>> (image * 3)) % imageHeights.length],
      })),
      likes: 12 + (seed % 1900),
      comments: (seed >>> 11) % 80,
      createdAt,
      updatedAt: new Date(createdAt.getTime() + ((seed >>> 7) % 48) * 3600_000),
    };
  });
}

/** Every post of the community, newest first. */
export const posts: readonly CataloguePost[] = buildPosts();

const byId = new Map(posts.map((post) => [post.id, post]));

export function findPost(id: number): CataloguePost | undefined {
  return byId.get(id);
}

function content(post: CataloguePost, language: Language): string {
  const { chef, recipe } = post;
  const names = recipe.ingredients
    .slice(0, 5)
    .map(([key]) => `${ingredient(key).emoji} ${ingredient(key)[language]}`);
  if (language === 'zh') {
    return `${chef.greeting.zh}${recipe.summary.zh}\n\n主要食材：${names.join('、')}。\n\n点击“了解详情!”，我带你一步一步做出来。`;
  }
  return `${chef.greeting.en} ${recipe.summary.en}\n\nYou'll need: ${names.join(', ')}.\n\nTap "Make it yours!" and I'll walk you through it step by step.`;
}

export function chefJson(chef: Chef, language: Language, links: PublicLinks): object {
  return {
    id: chef.id,
    nickname: chef.nickname[language],
    profile_picture: links.url(`/pictures/avatars/${chef.avatar}.png`),
  };
}

/** The post as the feed sends it: counters as decimal texts, ISO dates. */
export function postJson(post: CataloguePost, language: Language, links: PublicLinks): object {
  return {
    model_type: 'normal',
    note_card: {
      id: post.id,
      title: post.title[language],
      content: content(post, language),
      user: chefJson(post.chef, language, links),
      images: post.images.map((image, index) => ({
        id: post.id * 10 + index,
        image: links.url(`/pictures/posts/${post.id}/${index}.png`),
        width: image.width,
        height: image.height,
      })),
      interact_info: {
        liked: false,
        liked_count: String(post.likes),
        comment_count: String(post.comments),
        followed: false,
      },
      created_at: post.createdAt.toISOString(),
      updated_at: post.updatedAt.toISOString(),
    },
  };
}
