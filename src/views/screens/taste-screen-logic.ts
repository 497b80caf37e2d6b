import { currentLocale, diyTaste } from '@/localisation/shared-texts';
import { Tag } from '@/models/tag';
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

type TagMap = UserManager['allTags'];

/** The user's tags as the taste screen found them, for an edit that is left unfinished. */
export interface TasteSnapshot {
  readonly categories: UserManager['categories'];
  readonly allTags: TagMap;
  readonly selectedTags: UserManager['selectedTags'];
  readonly selectedNames: UserManager['selectedNames'];
  readonly selectedCount: number;
}

function copyTags(allTags: TagMap): TagMap {
  return new Map(
    [...allTags].map(([category, tags]) => [
      category,
      new Map(
        [...tags].map(([name, tag]) => [
          name,
          new Tag(tag.name, tag.selected, tag.category, tag.userCreated),
        ]),
      ),
    ]),
  );
}

export function takeTasteSnapshot(user: UserManager): TasteSnapshot {
  return {
    categories: [...user.categories],
    allTags: copyTags(user.allTags),
    selectedTags: user.selectedTags.map((tag) => ({ ...tag })),
    selectedNames: [...user.selectedNames],
    selectedCount: user.selectedCount,
  };
}

/**
 * Puts the tags back as they were before the screen opened: chips ticked and tags added there
 * and then left (×, skip, back) are neither stored, sent nor used by anything later.
 */
export function restoreTastes(user: UserManager, snapshot: TasteSnapshot): void {
  user.categories = [...snapshot.categories];
  user.allTags = copyTags(snapshot.allTags);
  user.selectedTags = snapshot.selectedTags.map((tag) => ({ ...tag }));
  user.selectedNames = [...snapshot.selectedNames];
  user.selectedCount = snapshot.selectedCount;
  user.notifyListeners();
}
