/*
 * Gives the conversation search its wording in both languages, with separate lines for finding
 * nothing and for an index still being built.
 */
import type { AreaTexts } from './area-texts';

const en = {
  searchPlaceholder: 'Search conversations',
  searchClear: 'Clear search',
  searchNoResults: 'No messages found',
  searchIndexing: 'Still indexing older messages…',
};

/** Texts of the search in the chat list. */
export const searchTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    searchPlaceholder: '搜索对话',
    searchClear: '清除搜索',
    searchNoResults: '没有找到相关消息',
    searchIndexing: '正在为较早的消息建立索引…',
  },
};
