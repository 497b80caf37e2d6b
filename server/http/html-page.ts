/*
 * Wraps a body fragment in a complete HTML document with inline styles and sends it with headers
 * that limit what the page may load and who may frame it.
 */
import type { FastifyReply } from 'fastify';
import type { Language } from '../shared/localized';

/**
 * The ampersand has to be replaced first: done later, it would escape the ampersands of the
 * entities made for the other characters, and a quote would show up as &quot; on the page.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const style = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", "Noto Sans CJK SC", sans-serif;
         background: #fffaf0; color: #2d2a26; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  img { width: 100%; border-radius: 12px; display: block; }
  h1 { font-size: 22px; margin: 16px 0 4px; }
  h2 { font-size: 17px; margin: 4px 0; }
  .price { font-size: 20px; font-weight: 700; color: #c0392b; }
  .note { margin-top: 24px; padding: 12px; border-radius: 8px; background: #f3ead7; font-size: 13px; }
  ul { padding: 0; list-style: none; }
  li { padding: 10px 0; border-bottom: 1px solid #eadfc8; }
  a { color: #8e4b10; }
`;

/**
 * A small self-contained page; the app shows these in a web view (an iframe on the web), so they
 * may be framed by the app's origins.
 */
export function sendPage(
  reply: FastifyReply,
  language: Language,
  title: string,
  body: string,
  frameAncestors: readonly string[],
): FastifyReply {
  // Only the title is escaped here. The body is inserted as markup, so callers have to pass plain
  // text inside it through escapeHtml themselves.
  const html = `<!doctype html>
<html lang="${language === 'zh' ? 'zh-CN' : 'en'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><main>${body}</main></body></html>`;
  // Scripts are blocked because default-src is 'none', while the inline style element needs
  // 'unsafe-inline'. With an empty frameAncestors only the page's own origin may frame it.
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self' ${frameAncestors.join(' ')}`,
    )
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .send(html);
}
