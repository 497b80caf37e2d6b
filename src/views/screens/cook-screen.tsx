/*
 * Draws one recipe's cook record and sends every change back to the cook manager under the
 * recipe's key. The outer component reads the key from the route, asks the manager to load it, and
 * shows the body once a record is there or a message once none can be found. The body keeps no
 * cooking state of its own: factor, units, ticks, step and timers come from the record, and the
 * scaled texts are derived from them while rendering. A press therefore travels to the manager and
 * returns as a new record to draw.
 */
import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cookedRecipe, sharedRecipe, unitsShown } from '@/cooking/cooked-recipe';
import { stepDuration } from '@/cooking/step-duration';
import { timerClock } from '@/cooking/timer-clock';
import { useAppLocalizations } from '@/localisation/app-localizations';
import { keepScreenOn } from '@/platform/keep-awake';
import type { CookRecord } from '@/services/cook-store';
import { routeNames } from '@/utils/routes';
import { ManagersContext } from '@/view-models/managers-provider';
import { MessageManager } from '@/view-models/message-manager';
import { useCookManager } from '@/view-models/use-cook-manager';
import { useWatch } from '@/view-models/use-notifier';
import { UserManager } from '@/view-models/user-manager';
import { BaseScreen } from '@/views/screens/base-screen';
import { readCookParam } from '@/views/screens/cook-route-params';
import { closeScreen } from '@/views/screens/pop-until-route';
import { screenNames } from '@/utils/screen-names';
import { appBarStyles } from '@/views/ui/app-bar-styles';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { GenericBackButton } from '@/views/ui/generic-back-button';
import { openLazily } from '@/views/lazy-module';
import { shareCardModule } from '@/views/lazy-modules';
import { useScreenContext } from '@/views/ui/screen-context';
import { bodyMedium, labelLarge, labelMedium, titleSmall } from '@/views/ui/text-styles';
import { useNow } from '@/views/ui/use-now';
import { CookControls } from '@/views/widgets/cook-controls';
import { CookStepCard } from '@/views/widgets/cook-step-card';
import { IngredientChecklist } from '@/views/widgets/ingredient-checklist';
import { recipeLabel } from '@/views/widgets/recipe-card-layout';

/**
 * Names this screen's hold on the display; the tests look for the same text.
 */
const KEEP_AWAKE_TAG = 'cook-screen';

/**
 * Cooking from a recipe: the amounts scaled and in the chosen units, the ingredients as a
 * checklist, one step at a time with its timer. The screen stays on while it is shown.
 */
export const CookScreen = BaseScreen(screenNames.cook, function CookScreenState() {
  const route = useRoute();
  // Null unless the parameter is a string of exactly 32 lowercase hex digits, so the code below
  // never looks up a malformed key.
  const recipeKey = readCookParam(route.params as { recipe?: unknown } | undefined);
  const manager = useCookManager();
  const insets = useSafeAreaInsets();
  const texts = useAppLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const managers = useContext(ManagersContext);
  // Starts false so that nothing is claimed while the load is still running: until then the area
  // under the bar stays empty.
  const [missing, setMissing] = useState(false);

  // The effect's return value is its cleanup, run when the screen loses focus or unmounts.
  // `useCallback` with no dependencies keeps the function the same; a new one on each render would
  // release and take the hold again every time.
  useFocusEffect(useCallback(() => keepScreenOn(KEEP_AWAKE_TAG), []));

  useEffect(() => {
    // Without a usable key there is nothing to load, so the message shows at once.
    if (recipeKey === null) {
      setMissing(true);
      return;
    }
    // Guards against late answers: after an unmount or a change of key, the result of the older
    // load must not set `missing` for the newer recipe.
    let shown = true;
    manager.load(recipeKey).then(
      (record) => {
        if (shown) setMissing(record === null);
      },
      () => {
        // A load that fails looks the same to the user as a recipe that is not there.
        if (shown) setMissing(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [manager, recipeKey]);

  // The record is read from the manager on every render; the promise above only decides `missing`.
  // A record that is present is drawn even if `missing` is true.
  const record = recipeKey === null ? undefined : manager.record(recipeKey);

  // Opened from its address alone (a reload), the screen makes way for the recipe's own chat.
  const close = () => {
    // With a screen beneath, going back is enough and the chat target is left alone. Otherwise the
    // target is switched first, so that the chat is already the recipe's own when `closeScreen`
    // leads there.
    if (!navigation.canGoBack() && record !== undefined && managers !== null) {
      const messages = managers.get(MessageManager);
      const { userId, meta } = record.source;
      // Histories are looked up by user id as text, then by `meta`. If either is unknown, the
      // target stays as it was rather than pointing to a chat that does not exist.
      if (messages.histories[`${userId}`]?.[meta] !== undefined) {
        messages.changeChatTarget(userId, -1, meta);
      }
    }
    closeScreen(navigation, route.name, routeNames.chatScreen);
  };

  return (
    <View style={styles.screen} testID="cook-screen">
      <View style={[appBarStyles.bar, { paddingTop: insets.top }]}>
        <View style={appBarStyles.row}>
          <View style={styles.barSide}>
            <GenericBackButton onPress={close} />
          </View>
          <AppText style={styles.title} numberOfLines={1} role="heading">
            {texts.cookScreenTitle}
          </AppText>
          <View style={styles.barSide} />
        </View>
      </View>
      {record !== undefined ? (
        <CookBody record={record} bottomInset={insets.bottom} />
      ) : (
        missing && (
          <AppText style={styles.missing} testID="cook-missing">
            {texts.cookRecipeMissing}
          </AppText>
        )
      )}
    </View>
  );
});

/**
 * A component of its own so that its hooks can count on a record: it is mounted only while one
 * exists.
 */
function CookBody({ record, bottomInset }: { record: CookRecord; bottomInset: number }) {
  const manager = useCookManager();
  const userManager = useWatch(UserManager);
  const texts = useAppLocalizations();
  const context = useScreenContext();
  const screenshot = useRef<View | null>(null);
  const { recipeKey, recipe, factor, ticks, step, timers } = record;
  // Settles the units to show from the record's choice and the locale. Everything below uses this
  // result, not `record.units`, so controls, texts and the shared card agree.
  const units = unitsShown(record.units, texts.locale);
  // A running timer redraws this component again and again; the memo keeps those redraws from
  // scaling and converting the recipe anew.
  const cooked = useMemo(() => cookedRecipe(recipe, { factor, units }), [recipe, factor, units]);
  // Durations are read from the recipe's own steps, not the converted ones, so a change of factor
  // or units cannot alter them. Positions match `cooked.steps` by index. `map` also passes the
  // index as a second argument, so keep that in mind before giving `stepDuration` another
  // parameter.
  const durations = useMemo(() => recipe.steps.map(stepDuration), [recipe]);
  // The clock is needed only while a timer exists. Time left is worked out as `endsAt - now` on
  // each draw, never counted down, so a delayed redraw does not make a timer run late.
  const now = useNow(timers.length > 0);
  // The step shown has its timer on its card; the others' run in the row above it.
  const otherTimers = timers.filter((timer) => timer.step !== step);
  // The share module is loaded on the first need. It receives the recipe with the current factor
  // and units, so a recipe set to ×2 is shared with doubled amounts; ticks and timers are not
  // passed.
  const share = () =>
    openLazily(context.dialogs, shareCardModule, (module) =>
      module.showShareCard(
        context,
        screenshot,
        userManager,
        sharedRecipe(recipe, factor, units, texts),
      ),
    );

  // Steps are zero-based in the record and in all manager calls, and one is added only for
  // display: a timer with `step` 0 reads "Step 1". Chips use the step as their React key, which
  // relies on there being at most one timer for each step. Pressing a chip moves the card to that
  // step, and its timer then leaves the row and appears on the card.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: bottomInset + 24 }}>
      <AppText style={styles.name} testID="cook-recipe-name">
        {recipe.name}
      </AppText>
      <CookControls
        factor={factor}
        units={units}
        onFactor={(next) => manager.setFactor(recipeKey, next)}
        onUnits={(next) => manager.setUnits(recipeKey, next)}
      />
      <SectionTitle label={recipeLabel(texts.recipeIngredientsWord)} />
      <IngredientChecklist
        ingredients={cooked.ingredients}
        ticks={ticks}
        onToggle={(index) => manager.toggleTick(recipeKey, index)}
      />
      <SectionTitle label={recipeLabel(texts.recipeStepsWord)} />
      {otherTimers.length > 0 && (
        <View style={styles.timers} testID="cook-timers">
          {otherTimers.map((timer) => (
            <Pressable
              key={timer.step}
              accessibilityRole="button"
              onPress={() => manager.setStep(recipeKey, timer.step)}
              style={({ pressed }) => [styles.timerChip, pressed && styles.pressed]}
            >
              <AppText style={labelMedium}>
                {`${texts.stepNumber(timer.step + 1)} · ${timerClock(timer.endsAt - now)}`}
              </AppText>
            </Pressable>
          ))}
        </View>
      )}
      <CookStepCard
        steps={cooked.steps}
        index={step}
        durations={durations}
        timer={timers.find((timer) => timer.step === step)}
        now={now}
        onStep={(index) => manager.setStep(recipeKey, index)}
        onStartTimer={(index, duration) => manager.startTimer(recipeKey, index, duration)}
        onStopTimer={(index) => manager.stopTimer(recipeKey, index)}
      />
      <Pressable
        testID="cook-share"
        accessibilityRole="button"
        onPress={share}
        style={({ pressed }) => [styles.share, pressed && styles.pressed]}
      >
        <AppText style={labelLarge}>{`${texts.shareYourRecipe}!`}</AppText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The heading role lets screen reader users jump between the ingredients and the steps.
 */
function SectionTitle({ label }: { label: string }) {
  return (
    <View style={styles.section}>
      <AppText style={labelMedium} role="heading">
        {label}
      </AppText>
    </View>
  );
}

/**
 * `barSide` is used twice, around the back button and as an empty box opposite it; without the
 * second, the title would be centred 28 to the right of the middle. The timer chip's radius is
 * half its minimum height, 18 of 36, which rounds its ends fully; change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  barSide: { width: 56, flexDirection: 'row', alignItems: 'center' },
  title: { ...labelLarge, flex: 1, textAlign: 'center' },
  name: { ...titleSmall, paddingHorizontal: 16, paddingTop: 16 },
  section: {
    backgroundColor: mainColor[500],
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 12,
    marginBottom: 4,
  },
  timers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  timerChip: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: mainColor[200],
  },
  missing: { ...bodyMedium, padding: 24, textAlign: 'center' },
  share: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 20,
    borderRadius: 8,
    backgroundColor: mainColor[900],
  },
  pressed: { opacity: 0.7 },
});
