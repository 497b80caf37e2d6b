/*
 * Registers one GET route for each entry of `pages` and renders the page as an HTML string on
 * every request. The `lang` parameter passes the schema, `pageLanguage` settles on one language,
 * and that language selects the title, the body and the navigation links. The body builders return
 * only the inner markup; `sendPage` receives it with the title and the origins allowed to frame
 * the page. Texts are escaped where they enter the markup, so the tables hold plain text.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { termsTexts } from '../../scripts/render-graphics/picture-texts';
import { escapeHtml, sendPage } from '../http/html-page';
import { languageOf } from '../http/request-language';
import type { Language, Localized } from '../shared/localized';

/**
 * The product web site's pages for development: the home page ("About Us"), the contact page
 * ("Feedback") and the terms, whose text is the one the app's terms picture is drawn from.
 */

const siteTexts = {
  homeTitle: { en: 'About Tastera', zh: '关于 Tastera' },
  homeIntro: {
    en:
      'Tastera is your companion for food, in English and Simplified Chinese. Chat with an ' +
      'assistant that answers with recipes or, in ordering mode, with combos of dishes from ' +
      'restaurants near you.',
    zh: 'Tastera 是您的美食伙伴，支持英文和简体中文。与助手聊天，获取食谱；在点餐模式下，还能获得附近餐厅的菜品组合推荐。',
  },
  homeFeatures: [
    {
      en: 'Recipes with ingredients and steps, refined as you ask',
      zh: '带有食材和步骤的食谱，可按您的要求调整',
    },
    {
      en: 'Restaurant combos near you in ordering mode',
      zh: '点餐模式下推荐附近餐厅的菜品组合',
    },
    {
      en: 'A community of AI chefs whose dishes you can make yours',
      zh: 'AI 厨师社区，把喜欢的菜品变成您的',
    },
    {
      en: 'Your conversations stay on your device',
      zh: '您的对话保存在您的设备上',
    },
  ],
  contactTitle: { en: 'Contact us', zh: '联系我们' },
  contactIntro: {
    en: 'We read every message. Tell us what you like, what went wrong, or what you would like to cook next.',
    zh: '我们会认真阅读每一条留言。告诉我们您喜欢什么、遇到了什么问题，或者接下来想做什么菜。',
  },
  contactInApp: {
    en: 'In the app, rate an answer with the thumbs under it and add a comment.',
    zh: '在应用中，可以用回答下方的点赞或点踩为回答评分，并留下评论。',
  },
  contactMail: { en: 'Or write to us:', zh: '或者给我们写信：' },
  linkHome: { en: 'Home', zh: '首页' },
  linkContact: { en: 'Contact', zh: '联系我们' },
  linkTerms: { en: 'Terms', zh: '条款' },
  standIn: {
    en: 'These pages are served by the Tastera development stand-in.',
    zh: '这些页面由 Tastera 开发替身服务提供。',
  },
} satisfies Record<string, Localized | Localized[]>;

/**
 * The `.example` domain is reserved, so this address names no real mailbox.
 */
const contactAddress = 'feedback@tastera.example';

type PageRequest = FastifyRequest<{ Querystring: { lang?: string } }>;

/**
 * Fastify checks the query before the handler runs, so a `lang` over 16 characters is answered
 * with 400 and never reaches `pageLanguage`. The parameter stays optional.
 */
const langSchema = {
  querystring: { type: 'object', properties: { lang: { type: 'string', maxLength: 16 } } },
} as const;

function pageLanguage(request: PageRequest): Language {
  // `??` falls back to the header only when the parameter is absent; an empty "?lang=" is still
  // passed on as given.
  return languageOf(request.query.lang ?? request.headers['accept-language']);
}

/** The links between the pages, keeping the language of the page they are on. */
function siteLinks(language: Language): string {
  // The links name the language explicitly; without it the next page would go back to
  // Accept-Language and might switch. A page in `zh` links to "/terms?lang=zh-CN".
  const lang = language === 'zh' ? 'zh-CN' : 'en-US';
  // `path` goes in unescaped, so pass only literal paths.
  const link = (path: string, name: Localized) =>
    `<a href="${path}?lang=${lang}">${escapeHtml(name[language])}</a>`;
  return (
    `<p class="note">${link('/', siteTexts.linkHome)} · ` +
    `${link('/contact.html', siteTexts.linkContact)} · ${link('/terms', siteTexts.linkTerms)}` +
    `<br>${escapeHtml(siteTexts.standIn[language])}</p>`
  );
}

function homeBody(language: Language): string {
  const features = siteTexts.homeFeatures
    .map((feature) => `<li>${escapeHtml(feature[language])}</li>`)
    .join('');
  // The heading uses the same text as the title in `pages`, so the two agree.
  return `
    <h1>${escapeHtml(siteTexts.homeTitle[language])}</h1>
    <p>${escapeHtml(siteTexts.homeIntro[language])}</p>
    <ul>${features}</ul>`;
}

function contactBody(language: Language): string {
  return `
    <h1>${escapeHtml(siteTexts.contactTitle[language])}</h1>
    <p>${escapeHtml(siteTexts.contactIntro[language])}</p>
    <p>${escapeHtml(siteTexts.contactInApp[language])}</p>
    <p>${escapeHtml(siteTexts.contactMail[language])}
      <a href="mailto:${contactAddress}">${contactAddress}</a></p>`;
}

function termsBody(language: Language): string {
  const terms = termsTexts[language];
  const sections = terms.sections
    .map(
      (section) =>
        `<li><h2>${escapeHtml(section.heading)}</h2><p>${escapeHtml(section.body)}</p></li>`,
    )
    .join('');
  return `
    <h1>${escapeHtml(terms.title)}</h1>
    <p>${escapeHtml(terms.intro)}</p>
    <ol class="terms">${sections}</ol>
    <p class="note">${escapeHtml(terms.footer)}</p>`;
}

/**
 * Titles and bodies are functions because the language is known only per request. A new entry is
 * served without further changes, but `siteLinks` lists its links separately.
 */
const pages: readonly {
  path: string;
  title: (language: Language) => string;
  body: (language: Language) => string;
}[] = [
  { path: '/', title: (language) => siteTexts.homeTitle[language], body: homeBody },
  {
    path: '/contact.html',
    title: (language) => siteTexts.contactTitle[language],
    body: contactBody,
  },
  { path: '/terms', title: (language) => termsTexts[language].title, body: termsBody },
];

/** Serves the web site's pages in the language asked for ("?lang=", else Accept-Language). */
export function registerSitePages(app: FastifyInstance, frameAncestors: readonly string[]): void {
  for (const page of pages) {
    app.get(page.path, { schema: langSchema }, async (request: PageRequest, reply) => {
      const language = pageLanguage(request);
      // The links follow the body, so each page ends with them in its own language.
      const body = page.body(language) + siteLinks(language);
      return sendPage(reply, language, page.title(language), body, frameAncestors);
    });
  }
}
