import type { FastifyRequest } from 'fastify';
import type { Language } from '../shared/localized';

/** "zh-CN" (or any "zh…" tag first in the list) answers in Chinese; everything else in English. */
export function languageOf(header: string | undefined): Language {
  const first = (header ?? '').split(',')[0].trim().toLowerCase();
  return first.startsWith('zh') ? 'zh' : 'en';
}

export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}
