/**
 * The blocks written in the assistant's voice that stand under an empty official conversation:
 * example prompts for each mode, the wait for the position, and the location permission blocks.
 * Their texts are English in both languages.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/views/ui/app-icon';
import { cChatSuggestion, cOrderSuggestion } from '@/localisation/shared-texts';
import type { GeoManager } from '@/view-models/geo-manager';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { LeadingLogo } from '@/views/ui/leading-logo';
import { optionButtonStyle } from '@/views/ui/option-button-style';
import type { TextEditingController } from '@/views/widgets/text-editing-controller';

/** The send action a prompt runs: it sends the composer's text like a typed message. */
export type SendAction = () => unknown;

export type Sleep = (milliseconds: number) => Promise<void>;

const realSleep: Sleep = (milliseconds) =>
  new Promise((resolve) => setTimeout(resolve, milliseconds));

/** How long a tapped prompt stays in the composer before it is sent. */
export const PROMPT_SEND_DELAY_MS = 1000;

const examplesText = 'Try these examples:';

export const suggestionTexts = Object.freeze({
  recipe: [
    'Sure! You can ask me any questions about cooking 🤤',
    examplesText,
    'Also don’t forget to check out what our chef friends are making in the community and make it yours 🤩\n',
  ],
  ordering: [
    'Awesome! I will recommend you restaurants and combo dishes to suit your specific needs😙',
    examplesText,
    '',
  ],
  waitForLocation: "Please wait while I'm locating your position🔍",
  deniedTitle: 'I noticed that location permission is permanently denied.😥',
  deniedText:
    'The precise location is crucial for me to make the restaurant recommendation, and please allow me to collect your precise location!🙏🏼',
  deniedForeverText:
    'The precise location is crucial for me to make the restaurant recommendation, and please allow to collect your precise location!🙏🏼',
  reducedTitle: 'I noticed that you only shared approximate location.😥',
  reducedText:
    'The precise location is crucial for me to improve the accuracy of recommendation. While you are good to proceed, sharing the precise location is highly recommended!🙏🏼',
  givePermission: 'Give Permission!',
  proceedAnyway: 'Proceed Anyway',
});

function LogoRow({ text }: { text: string }) {
  return (
    <View style={styles.logoRow}>
      <LeadingLogo />
      <AppText style={styles.logoRowText}>{text}</AppText>
    </View>
  );
}

/** The prompts of the Cooking mode. */
export function recipeSuggest(
  controller: TextEditingController,
  send: SendAction,
  sleep: Sleep = realSleep,
): ReactElement {
  const [first, second, third] = suggestionTexts.recipe;
  return suggestList(cChatSuggestion(), controller, send, first, second, third, sleep);
}

/** The prompts of the Ordering mode. */
export function orderingSuggest(
  controller: TextEditingController,
  send: SendAction,
  sleep: Sleep = realSleep,
): ReactElement {
  const [first, second, third] = suggestionTexts.ordering;
  return suggestList(cOrderSuggestion(), controller, send, first, second, third, sleep);
}

/** A prompt list: the greeting, the lead-in, one tile per prompt and the closing text. */
export function suggestList(
  prompts: readonly string[],
  controller: TextEditingController,
  send: SendAction,
  first: string,
  second: string,
  third: string,
  sleep: Sleep = realSleep,
): ReactElement {
  return (
    <View style={styles.block} testID="suggest-list">
      <LogoRow text={first} />
      <AppText style={styles.indented}>{second}</AppText>
      <View style={styles.prompts}>
        {prompts.map((prompt) => (
          <View key={prompt}>{suggestionTile(controller, prompt, send, sleep)}</View>
        ))}
      </View>
      {/* An empty closing text still takes its line. */}
      <AppText style={styles.closing}>{third === '' ? ' ' : third}</AppText>
    </View>
  );
}

/** One prompt: fills the composer, and sends it a second later so the user sees what goes. */
export function suggestionTile(
  controller: TextEditingController,
  prompt: string,
  send: SendAction,
  sleep: Sleep = realSleep,
): ReactElement {
  const onPress = async () => {
    controller.setText(prompt);
    await sleep(PROMPT_SEND_DELAY_MS);
    await send();
  };
  return (
    <Pressable
      testID="suggestion-tile"
      accessibilityRole="button"
      style={[optionButtonStyle, styles.tile]}
      onPress={() => void onPress()}
    >
      <AppText style={styles.tileText}>{prompt}</AppText>
      <MaterialIcon name="arrow-forward" size={16} color={colors.icon} />
    </Pressable>
  );
}

/** Shown while the position of an Ordering chat is being found. */
export function waitForLocation(): ReactElement {
  return (
    <View style={styles.block} testID="wait-for-location">
      <LogoRow text={suggestionTexts.waitForLocation} />
    </View>
  );
}

function OptionButton({
  label,
  onPress,
  arrow,
}: {
  label: string;
  onPress: () => void;
  arrow?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[optionButtonStyle, styles.option]}
      onPress={onPress}
    >
      <AppText>{label}</AppText>
      {arrow === true && <MaterialIcon name="arrow-forward" size={16} color={colors.icon} />}
    </Pressable>
  );
}

/** A location permission block; the reduced form also lets the user go on without precision. */
export function permissionDeniedWidget(
  geoManager: GeoManager,
  title: string,
  text: string,
  reduced = false,
): ReactElement {
  const openSettings = () => void geoManager.openAppSettings();
  return (
    <View style={styles.block} testID="permission-block">
      <LogoRow text={title} />
      <AppText style={styles.indented}>{text}</AppText>
      <View style={[styles.indentedRow, reduced && styles.spread]}>
        {reduced ? (
          <>
            <OptionButton label={suggestionTexts.givePermission} onPress={openSettings} />
            <OptionButton
              label={suggestionTexts.proceedAnyway}
              onPress={() => geoManager.proceedWithReducedAccuracy()}
            />
          </>
        ) : (
          <OptionButton label={suggestionTexts.givePermission} onPress={openSettings} arrow />
        )}
      </View>
    </View>
  );
}

/** For "Permission denied.". */
export function permissionDeniedHandler(geoManager: GeoManager): ReactElement {
  return permissionDeniedWidget(
    geoManager,
    suggestionTexts.deniedTitle,
    suggestionTexts.deniedText,
  );
}

/** For "Permission denied forever.". */
export function permissionDeniedForeverHandler(geoManager: GeoManager): ReactElement {
  return permissionDeniedWidget(
    geoManager,
    suggestionTexts.deniedTitle,
    suggestionTexts.deniedForeverText,
  );
}

/** For "Reduced". */
export function accuracyReducedHandler(geoManager: GeoManager): ReactElement {
  return permissionDeniedWidget(
    geoManager,
    suggestionTexts.reducedTitle,
    suggestionTexts.reducedText,
    true,
  );
}

/** Where the text beside the logo starts: the logo row's 43 points and a gap after the logo. */
const LOGO_GAP = 8;
const TEXT_INDENT = 43 + LOGO_GAP;
/** Keeps the texts off the right edge. */
const BLOCK_RIGHT = 16;
/** The prompts' indent from both edges of the screen. */
const PROMPT_INDENT = 60;

const styles = StyleSheet.create({
  block: { paddingVertical: 6, paddingRight: BLOCK_RIGHT },
  logoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  logoRowText: { flex: 1, marginLeft: LOGO_GAP, paddingTop: 3 },
  indented: { marginLeft: TEXT_INDENT, marginTop: 8 },
  closing: { marginLeft: TEXT_INDENT + 1, marginTop: 8 },
  prompts: {
    marginLeft: PROMPT_INDENT,
    marginRight: PROMPT_INDENT - BLOCK_RIGHT,
    marginTop: 8,
    gap: 8,
  },
  tile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  tileText: { flexShrink: 1, textAlign: 'center' },
  indentedRow: { marginLeft: TEXT_INDENT, marginTop: 10, flexDirection: 'row' },
  spread: { justifyContent: 'space-between' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
