import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { type RefObject, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { sharedRecipe, unitsShown } from '@/cooking/cooked-recipe';
import { recipeKey } from '@/cooking/recipe-key';
import { currentAppLocalizations } from '@/localisation/app-localizations';
import type { ChatMessage } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { Recipe } from '@/models/recipe';
import { RestaurantList } from '@/models/restaurant-list';
import { recordError } from '@/platform/crashlytics';
import { hasPullToRefresh } from '@/platform/pull-to-refresh';
import { routeNames } from '@/utils/routes';
import { useCookManagerRead } from '@/view-models/use-cook-manager';
import { useScreenContext } from '@/views/ui/screen-context';
import { MessageHighlight } from '@/views/widgets/message-highlight';
import { MsgCard } from '@/views/widgets/msg-card';
import { RecipeCard, type ShareRecipe } from '@/views/widgets/recipe-card';
import { openLazily } from '@/views/lazy-module';
import { shareCardModule } from '@/views/lazy-modules';
import { RestaurantListCard } from '@/views/widgets/restaurant-list-card';

/** Messages carry no identity of their own; each object gets one on first sight. */
const messageKeys = new WeakMap<ChatMessage, string>();
let nextMessageKey = 0;

function keyOf(message: ChatMessage): string {
  let key = messageKeys.get(message);
  if (key === undefined) {
    key = `m${nextMessageKey++}`;
    messageKeys.set(message, key);
  }
  return key;
}

function kindOf(message: ChatMessage): string {
  if (message instanceof Recipe) return 'Recipe';
  if (message instanceof RestaurantList) return 'RestaurantList';
  return message instanceof Msg ? `Msg-${message.role}` : 'other';
}

/** Draws the highlighted message's card marked. */
function marking(
  highlighted: ChatMessage | null,
  render: ListRenderItem<ChatMessage>,
): ListRenderItem<ChatMessage> {
  return function renderMarked(info) {
    return info.item === highlighted ? (
      <MessageHighlight>{render(info)}</MessageHighlight>
    ) : (
      render(info)
    );
  };
}

export interface ChatMessageListProps {
  messages: readonly ChatMessage[];
  targetId: string;
  meta: string;
  listRef: RefObject<FlashListRef<ChatMessage> | null>;
  /** Brings older messages in front. */
  onRefresh: () => void;
  /** A message marked for a moment, such as one a search opened the thread at. */
  highlighted?: ChatMessage | null;
}

/**
 * The open conversation, oldest first, with only the cards near the viewport mounted. It opens at
 * the newest message and keeps the reader's place when older messages are put in front. Pulling
 * down at the top pages older messages in; where lists cannot be pulled, reaching the top does.
 */
export function ChatMessageList({
  messages,
  targetId,
  meta,
  listRef,
  onRefresh,
  highlighted = null,
}: ChatMessageListProps) {
  const count = messages.length;
  const context = useScreenContext();
  const shown = useMemo(() => ({ meta, highlighted }), [meta, highlighted]);
  const cooking = useCookManagerRead();
  // The picture shows the recipe as the cook screen last had it: factor and units.
  const shareRecipe: ShareRecipe = ({ recipe, userManager, screenshot }) => {
    const texts = currentAppLocalizations();
    const shared = (factor: 0.5 | 1 | 2 | 3 | 4, units: 'metric' | 'us' | null) =>
      openLazily(context.dialogs, shareCardModule, (module) =>
        module.showShareCard(
          context,
          screenshot,
          userManager,
          sharedRecipe(recipe, factor, unitsShown(units, texts.locale), texts),
        ),
      );
    cooking.load(recipeKey(targetId, meta, recipe)).then(
      (record) => shared(record?.factor ?? 1, record?.units ?? null),
      (error: unknown) => {
        recordError(error);
        shared(1, null);
      },
    );
  };
  const cookRecipe = (recipe: Recipe) => {
    const key = recipeKey(targetId, meta, recipe);
    cooking.offer(key, recipe, { userId: Number(targetId), meta });
    context.navigation.navigate(routeNames.cook, { recipe: key });
  };
  return (
    <FlashList
      ref={listRef}
      testID="message-list"
      data={messages}
      keyExtractor={keyOf}
      getItemType={kindOf}
      extraData={shown}
      renderItem={marking(highlighted, ({ item, index }) => {
        if (item instanceof Recipe) {
          return (
            <RecipeCard
              recipe={item}
              targetId={targetId}
              onShare={shareRecipe}
              onCook={cookRecipe}
            />
          );
        }
        if (item instanceof RestaurantList) return <RestaurantListCard restaurantList={item} />;
        if (item instanceof Msg) {
          return (
            <MsgCard msg={item} targetId={targetId} meta={meta} isLast={index + 1 === count} />
          );
        }
        return null;
      })}
      maintainVisibleContentPosition={{
        startRenderingFromBottom: true,
        autoscrollToBottomThreshold: 0.2,
      }}
      refreshing={false}
      onRefresh={hasPullToRefresh ? onRefresh : undefined}
      onStartReached={hasPullToRefresh ? undefined : onRefresh}
      onStartReachedThreshold={0.1}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8 },
});
