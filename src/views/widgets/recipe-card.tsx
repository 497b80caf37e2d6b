import { type RefObject, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import type { CookStep, Ingredient, Recipe } from '@/models/recipe';
import { useWatch } from '@/view-models/use-notifier';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';
import { AppText } from '@/views/ui/app-text';
import { argb, mainColor } from '@/views/ui/colors';
import { bodyMedium, labelLarge, labelMedium } from '@/views/ui/text-styles';
import { CardAvatar } from '@/views/widgets/card-avatar';
import { FeedbackButtons } from '@/views/widgets/feedback-buttons';
import { assistantAvatar } from '@/views/widgets/msg-card-layout';
import {
  INGREDIENT_ROW_HEIGHT,
  ingredientListHeight,
  numberLabel,
  recipeLabel,
  STEP_ROW_HEIGHT,
  stepListHeight,
} from '@/views/widgets/recipe-card-layout';

/** What the share card needs: the recipe, the user and the view it captures as a picture. */
export interface ShareCardRequest {
  recipe: Recipe;
  userManager: UserManager;
  /** The screenshot target; the share card attaches it to its preview and captures that. */
  screenshot: RefObject<View | null>;
}

export type ShareRecipe = (request: ShareCardRequest) => void;

export interface RecipeCardProps {
  recipe: Recipe;
  /** The chat target's id in text form; "-1" is the official assistant. */
  targetId: string;
  /** Opens the share card; until the share card exists the button shows nothing. */
  onShare?: ShareRecipe;
  /** Opens the cook screen for the recipe; without it the card has no cook button. */
  onCook?: (recipe: Recipe) => void;
}

const noShareCard: ShareRecipe = () => undefined;

/** How far one inner list of a recipe is scrolled. */
class ListPlace {
  y = 0;

  remember(y: number): void {
    this.y = y;
  }
}

/**
 * Where each recipe's inner lists stand. The message list reuses a card's components for other
 * recipes, and a scroll box keeps its offset; each recipe brings its own place back instead.
 */
const listPlaces = new WeakMap<Recipe, { ingredients: ListPlace; steps: ListPlace }>();

function listPlacesOf(recipe: Recipe): { ingredients: ListPlace; steps: ListPlace } {
  let places = listPlaces.get(recipe);
  if (places === undefined) {
    places = { ingredients: new ListPlace(), steps: new ListPlace() };
    listPlaces.set(recipe, places);
  }
  return places;
}

/**
 * A recipe answer: thumbs, the recipe's name, its ingredients and steps in boxes that show three
 * rows and scroll inside, the cooking time and the share button. The summary is not shown.
 */
export function RecipeCard({ recipe, targetId, onShare = noShareCard, onCook }: RecipeCardProps) {
  const userManager = useWatch(UserManager);
  const userList = useWatch(UserListManager);
  const texts = useAppLocalizations();
  const screenshot = useRef<View | null>(null);
  const places = listPlacesOf(recipe);

  return (
    <View style={styles.card} testID="recipe-card">
      <FeedbackButtons answer={recipe} kind="Recipe" />
      <View style={styles.header}>
        <CardAvatar avatar={assistantAvatar(targetId, userList.users)} />
        <AppText style={styles.name} testID="recipe-name">
          <AppText style={labelMedium}>{recipeLabel(texts.recipeNameWord)}</AppText>
          {recipe.name}
        </AppText>
      </View>
      <View style={styles.body}>
        <TitleBar label={recipeLabel(texts.recipeIngredientsWord)} />
        <RecipeList
          testID="ingredient-list"
          height={ingredientListHeight(recipe.ingredients.length)}
          rows={recipe.ingredients.map((ingredient, index) => ingredientRow(ingredient, index))}
          rowHeight={INGREDIENT_ROW_HEIGHT}
          leadingWidth={6}
          place={places.ingredients}
        />
        <AppText style={styles.cookingTime}>
          <AppText style={labelMedium}>{recipeLabel(texts.recipeCookingTimeWord)}</AppText>
          {recipe.cookingTime}
        </AppText>
        <TitleBar label={recipeLabel(texts.recipeStepsWord)} />
        <RecipeList
          testID="step-list"
          height={stepListHeight(recipe.steps.length)}
          rows={recipe.steps.map((step, index) => stepRow(step, index))}
          rowHeight={STEP_ROW_HEIGHT}
          leadingWidth={16}
          place={places.steps}
        />
        <View style={styles.shareGap} />
        <View style={styles.buttons} testID="recipe-card-buttons">
          <CardButton
            testID="share-recipe"
            label={`${texts.shareYourRecipe}!`}
            onPress={() => onShare({ recipe, userManager, screenshot })}
          />
          {onCook !== undefined && (
            <CardButton
              testID="cook-recipe"
              label={texts.cookButton}
              onPress={() => onCook(recipe)}
            />
          )}
        </View>
      </View>
    </View>
  );
}

interface ListRow {
  key: string;
  leading: string;
  /** Whether the leading text is a row number (bold) rather than an emoji. */
  numbered: boolean;
  title: string;
}

function ingredientRow(ingredient: Ingredient, index: number): ListRow {
  const numbered = ingredient.emojiIcon === '';
  return {
    key: `ingredient-${index}`,
    leading: numbered ? numberLabel(index + 1) : ingredient.emojiIcon,
    numbered,
    title: ingredient.text,
  };
}

function stepRow(step: CookStep, index: number): ListRow {
  return {
    key: `step-${index}`,
    leading: numberLabel(index + 1),
    numbered: true,
    title: `${step.emojiIcon}${step.description}`,
  };
}

function TitleBar({ label }: { label: string }) {
  return (
    <View style={styles.titleBar}>
      <AppText style={labelMedium}>{label}</AppText>
    </View>
  );
}

interface RecipeListProps {
  testID: string;
  height: number;
  rows: readonly ListRow[];
  rowHeight: number;
  leadingWidth: number;
  /** The recipe's own place in this list, kept while it is scrolled and restored when shown. */
  place: ListPlace;
}

function RecipeList({ testID, height, rows, rowHeight, leadingWidth, place }: RecipeListProps) {
  const scroller = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    scroller.current?.scrollTo({ y: place.y, animated: false });
  }, [place]);
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={{ height }}
      nestedScrollEnabled
      focusable
      scrollEventThrottle={16}
      onScroll={(event) => {
        place.remember(event.nativeEvent.contentOffset.y);
      }}
    >
      {rows.map((row, index) => (
        <View
          key={row.key}
          testID={`${testID}-row`}
          style={[
            styles.tile,
            { minHeight: rowHeight },
            index === rows.length - 1 && styles.lastTile,
          ]}
        >
          <View style={[styles.leading, { minWidth: leadingWidth }]}>
            <AppText style={row.numbered ? labelMedium : bodyMedium}>{row.leading}</AppText>
          </View>
          <AppText style={styles.tileTitle}>{row.title}</AppText>
        </View>
      ))}
    </ScrollView>
  );
}

interface CardButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
}

/** One of the buttons under the card, side by side in one centred row. */
function CardButton({ testID, label, onPress }: CardButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.share, pressed && styles.pressed]}
    >
      <AppText style={labelLarge} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </AppText>
    </Pressable>
  );
}

const tileBorder = argb('#0A000000');

const styles = StyleSheet.create({
  card: { marginVertical: 2 },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginLeft: 19, marginRight: 16 },
  name: { ...bodyMedium, flex: 1, marginLeft: 5 },
  body: { marginLeft: 48, marginRight: 16, paddingTop: 8 },
  titleBar: {
    backgroundColor: mainColor[500],
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: mainColor[100],
    borderWidth: 1,
    borderColor: tileBorder,
    paddingHorizontal: 12,
    // A long step grows its row rather than losing words; the box scrolls to the rest.
    paddingVertical: 8,
  },
  lastTile: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  leading: { marginRight: 12 },
  tileTitle: { ...bodyMedium, flex: 1 },
  cookingTime: { ...bodyMedium, marginVertical: 20 },
  shareGap: { height: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 12 },
  share: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: mainColor[900],
    borderRadius: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
});
