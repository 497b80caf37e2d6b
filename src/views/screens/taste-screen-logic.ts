import { currentLocale, diyTaste } from '@/localisation/shared-texts';
import type { Tag } from '@/models/tag';
import type { UserManager } from '@/view-models/user-manager';

/**
 * The taste screen's button label with N selected. It follows the shared-text language, not the
 * screen language: "Continue" for a new user, "Save" for everyone else.
 */
export function tasteButtonLabel(isNewUser: boolean, count: number): string {
  const english = currentLocale() === 'en-US';
  if (isNewUser) {
    return english ? `Continue (${count} selected)` : `继续（已选${count}个）`;
  }
  return english ? `Save (${count} selected)` : `保存（已选${count}个）`;
}

/** One category as the screen shows it. */
export interface TasteSection {
  category: string;
  tags: readonly Tag[];
  /** The user's own category: always shown, with the "+" button after its chips. */
  personal: boolean;
  /** Hidden for a category without tags, except the personal one. */
  showHeader: boolean;
}

/** The shown categories in display order, each with its tags in insertion order. */
export function tasteSections(user: UserManager): TasteSection[] {
  const personalCategory = diyTaste();
  return user.categories.map((category) => {
    const tags = [...(user.allTags.get(category)?.values() ?? [])];
    const personal = category === personalCategory;
    return { category, tags, personal, showHeader: personal || tags.length > 0 };
  });
}

/**
 * A chip tap: flips the tag and moves the shown count by one. Nothing is stored or sent until
 * the user finishes.
 */
export function toggleTag(user: UserManager, tag: Tag): void {
  tag.selected = !tag.selected;
  user.selectedCount += tag.selected ? 1 : -1;
}
