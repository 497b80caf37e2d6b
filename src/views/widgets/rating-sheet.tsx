/*
 * Draws the rating sheet and turns presses into calls on a RatingSheetMachine, which decides what
 * happens next. showRatingSheet opens a dialog, the content inside it builds the machine and hands
 * it back through a slot, and the page is redrawn from the machine's stage whenever it notifies.
 * Closing can begin on either side: a button goes through the machine, which closes the dialog,
 * while back or a tap outside closes the dialog, whose closed promise then closes the machine. The
 * machine's close acts only once, so both routes end the same way. Most sizes are fractions of the
 * window.
 */
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Image,
  type ImageStyle,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import {
  type AppLocalizations,
  currentAppLocalizations,
  useAppLocalizations,
} from '@/localisation/app-localizations';
import { surveyOptions } from '@/localisation/shared-texts';
import { openStoreListing } from '@/platform/store-listing';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { AppText } from '@/views/ui/app-text';
import { argb, colors, mainColor } from '@/views/ui/colors';
import type { DialogHandle } from '@/views/ui/dialog-host';
import type { ScreenContext } from '@/views/ui/screen-context';
import { bodyMedium, bodyMediumTransparent, labelMedium, titleSmall } from '@/views/ui/text-styles';
import { ratingGraphics } from '@/views/widgets/rating-graphics';
import { FACE_COUNT, RatingSheetMachine, RatingStage } from '@/views/widgets/rating-sheet-machine';

/** Lets the code that opened the sheet reach the machine its content built. */
interface MachineSlot {
  /**
   * Called from an effect after the first render, so the opener has no machine before that.
   */
  attach(machine: RatingSheetMachine): void;
}

/**
 * The handle of the sheet shown last, shared by every caller so that only one sheet is open at a
 * time.
 */
let openSheet: DialogHandle | null = null;

/**
 * Offers the rating sheet as a modal bottom sheet that closes by its buttons, back or a tap
 * outside, never by dragging. While one is open, another offer does nothing: every send waits
 * for the rating on its own, and those waits would otherwise stack sheets.
 */
export function showRatingSheet(context: ScreenContext): void {
  // Asking the handle as well as testing for null covers the moment when a sheet has closed but
  // its closed handler has not yet run.
  if (openSheet !== null && openSheet.isOpen()) return;
  // Stays null if the dialog goes away before its content has attached a machine; there is then no
  // closing rule to apply.
  let machine: RatingSheetMachine | null = null;
  const slot: MachineSlot = {
    attach: (built) => {
      machine = built;
    },
  };
  // The dialog's label is read once through currentAppLocalizations, because a hook cannot be used
  // outside a component.
  const handle = context.dialogs.open(
    (sheetHandle) => <RatingSheet handle={sheetHandle} slot={slot} />,
    { dismissOnOutsideTap: true, label: currentAppLocalizations().ratingSheetName },
  );
  openSheet = handle;
  // However the sheet went away, the machine applies its closing rule once.
  void handle.closed.then(() => {
    // After a button this returns at once, as the machine is already closed. After back or a tap
    // outside it does the real work: pending moves are cancelled and a rating still due is
    // dismissed. The machine then also calls the handle's close on a dialog that is already gone,
    // so that call has to tolerate it.
    machine?.close();
    // A new sheet may have been opened before this handler runs; clearing the variable then would
    // forget it and let another sheet open on top.
    if (openSheet === handle) openSheet = null;
  });
}

/**
 * Redraws the caller when the machine notifies. The machine is changed in place and stays the same
 * object, so React compares its version number instead; a change made without notifying would not
 * show up by itself.
 */
function useMachineState(machine: RatingSheetMachine): void {
  // Kept stable between renders, since React unsubscribes and subscribes again whenever it is
  // given a new function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      machine.addListener(onChange);
      return () => machine.removeListener(onChange);
    },
    [machine],
  );
  const version = useCallback(() => machine.version, [machine]);
  useSyncExternalStore(subscribe, version, version);
}

interface RatingSheetProps {
  handle: DialogHandle;
  slot: MachineSlot;
}

/** The sheet's pages: the faces, the store invitation, the survey and its thank-you. */
export function RatingSheet({ handle, slot }: RatingSheetProps) {
  const messageManager = useWatch(MessageManager);
  const texts = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  // The initialiser runs only when the sheet mounts, so later renders keep the stage and the
  // choices. The handle's close is passed as a bare function, so it must work without being called
  // on the handle.
  const [machine] = useState(
    () => new RatingSheetMachine({ messageManager, hide: handle.close, openStoreListing }),
  );
  useMachineState(machine);
  // Handing the machine over is a side effect on the opener's variable, so it happens after the
  // render and not during it.
  useEffect(() => {
    slot.attach(machine);
  }, [slot, machine]);

  const size = sheetSizes(width, height);
  const page = pageOf(machine, texts, size);
  return (
    <View style={styles.anchor}>
      <View style={styles.sheet} testID="rating-sheet">
        <ScrollView
          focusable
          contentContainerStyle={[styles.list, { paddingBottom: size.gap }]}
          testID={`rating-stage-${machine.stage}`}
        >
          <View style={{ height: height * 0.009 }} />
          <Image
            source={ratingGraphics.bar}
            resizeMode="contain"
            style={{ width: width * 0.176, height: width * 0.06 }}
          />
          {page}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Measures shared by the pages; width and height are those of the window, not of the sheet.
 */
interface SheetSizes {
  width: number;
  height: number;
  gap: number;
  titleBox: ViewStyle;
}

/**
 * On a window of 400 by 800 the gap is 17.76 and the title box 222.8 by 56.
 */
function sheetSizes(width: number, height: number): SheetSizes {
  return {
    width,
    height,
    gap: height * 0.0222,
    titleBox: {
      width: width * 0.557,
      height: height * 0.07,
      alignItems: 'center',
      justifyContent: 'center',
    },
  };
}

/**
 * A plain function called while RatingSheet renders, so it reads the machine's current state each
 * time. It must not use hooks, because its branches change with the stage.
 */
function pageOf(machine: RatingSheetMachine, texts: AppLocalizations, size: SheetSizes): ReactNode {
  // One element used in several places, which React allows since an element is only a description.
  const gap = <View style={{ height: size.gap }} />;
  switch (machine.stage) {
    case RatingStage.storeInvitation:
      return (
        <>
          {gap}
          <Heart size={size} />
          {gap}
          <AppText style={titleSmall}>{texts.ratingThanks}</AppText>
          {gap}
          <AppText style={styles.invitation}>{texts.ratingStoreInvitation}</AppText>
          {gap}
          <FilledButton
            testID="rating-sure"
            label={texts.ratingSure}
            width={90}
            onPress={() => machine.sure()}
          />
          {gap}
          <Pressable
            testID="rating-not-interested"
            accessibilityRole="button"
            onPress={() => machine.notInterested()}
          >
            <AppText style={bodyMediumTransparent}>{texts.ratingNotInterested}</AppText>
          </Pressable>
        </>
      );
    // The labels come from the same list the machine joins into its comment, so a label's index is
    // also its place in machine.choices. The machine holds FACE_COUNT (5) choices and ignores an
    // index beyond them, so a sixth label could not be selected. Labels also serve as keys and
    // have to differ from each other.
    case RatingStage.survey:
      return (
        <>
          {gap}
          <AppText style={[titleSmall, styles.centred]}>{texts.ratingWhatWentWrong}</AppText>
          {surveyOptions().map((label, index) => (
            <View key={label} style={styles.optionRow}>
              <View style={{ height: size.gap }} />
              <Pressable
                testID={`rating-option-${index + 1}`}
                accessibilityRole="checkbox"
                aria-checked={machine.choices[index]}
                onPress={() => machine.toggleChoice(index)}
                style={[
                  styles.option,
                  { width: size.width * 0.75, height: size.height * 0.042 },
                  machine.choices[index] ? styles.optionSelected : styles.optionUnselected,
                ]}
              >
                <AppText style={bodyMedium}>{label}</AppText>
              </Pressable>
            </View>
          ))}
          {gap}
          <FilledButton
            testID="rating-continue"
            label={texts.ratingContinue}
            width={120}
            onPress={() => machine.continueSurvey()}
          />
        </>
      );
    // This page has no button; it goes away with the machine's ten-second close, with back or with
    // a tap outside.
    case RatingStage.surveyThanks:
      return (
        <>
          {gap}
          <Heart size={size} />
          <View style={size.titleBox}>
            <AppText style={[titleSmall, styles.centred]} numberOfLines={2}>
              {texts.ratingGotYou}
            </AppText>
          </View>
          <AppText style={[bodyMediumTransparent, styles.closingLine]} numberOfLines={3}>
            {texts.ratingDrivingForce}
          </AppText>
        </>
      );
    // Covers the question page. The stage is typed as a plain number, so the default also ensures
    // that something is drawn for every value.
    default:
      return (
        <>
          <View style={size.titleBox}>
            <AppText style={[titleSmall, styles.centred]} numberOfLines={2}>
              {texts.ratingQuestion}
            </AppText>
          </View>
          <AppText style={bodyMediumTransparent}>{texts.ratingWedLoveToKnow}</AppText>
          {gap}
          <View
            style={styles.faces}
            accessibilityRole="radiogroup"
            accessibilityLabel={texts.ratingQuestion}
          >
            {Array.from({ length: FACE_COUNT }, (_, index) => index + 1).map((face) => (
              <Face
                key={face}
                face={face}
                label={texts.ratingFaceLabel(face)}
                selected={face === machine.selectedFace}
                size={size}
                onPress={() => machine.tapFace(face)}
              />
            ))}
          </View>
        </>
      );
  }
}

interface FaceProps {
  face: number;
  /**
   * Read out by screen readers; it is not drawn.
   */
  label: string;
  selected: boolean;
  size: SheetSizes;
  onPress: () => void;
}

/**
 * Draws a face over a slightly larger background. On a window 400 wide the background is 44.8 and
 * the face 38.32, which leaves a rim of 3.24 on each side. The background is positioned absolutely
 * and drawn first, so it takes no room in the layout and the face stays centred on top.
 */
function Face({ face, label, selected, size, onPress }: FaceProps) {
  const background = size.width * 0.112;
  const faceSide = size.width * 0.0958;
  const square = (side: number): ImageStyle => ({ width: side, height: side });
  return (
    <Pressable
      testID={`rating-face-${face}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.face, square(background)]}
    >
      <Image
        testID={selected ? 'rating-face-background-yellow' : 'rating-face-background-grey'}
        source={selected ? ratingGraphics.yellowBackground : ratingGraphics.greyBackground}
        style={[StyleSheet.absoluteFill, square(background)]}
      />
      <Image source={ratingGraphics.faces[face - 1]} style={square(faceSide)} />
    </Pressable>
  );
}

function Heart({ size }: { size: SheetSizes }) {
  const side = size.width * 0.107;
  return <Image source={ratingGraphics.heart} style={{ width: side, height: side }} />;
}

interface FilledButtonProps {
  testID: string;
  label: string;
  /**
   * A fixed width, unlike the sizes taken from the window.
   */
  width: number;
  onPress: () => void;
}

function FilledButton({ testID, label, width, onPress }: FilledButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.filled, { width }, pressed && styles.pressed]}
    >
      <AppText style={labelMedium}>{label}</AppText>
    </Pressable>
  );
}

/** Light cream behind a survey option that is not chosen. */
const cream = argb('#FFFFF8E4');

/**
 * Android draws the shadow from elevation and iOS from the shadow values, so both are given.
 */
const raised: ViewStyle = {
  elevation: 2,
  shadowColor: argb('#FF000000'),
  shadowOpacity: 0.2,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
};

/**
 * The anchor fills the whole area to hold the sheet at the bottom; box-none makes it ignore
 * touches itself, so a tap beside the sheet reaches what lies beneath and can close it. The 90%
 * limit on the sheet keeps a strip free for that tap, and longer content scrolls.
 */
const styles = StyleSheet.create({
  anchor: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: {
    width: '100%',
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  list: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  closingLine: { textAlign: 'center', marginHorizontal: 24 },
  invitation: { ...bodyMedium, textAlign: 'center', marginHorizontal: 42 },
  faces: { flexDirection: 'row', justifyContent: 'center' },
  face: { alignItems: 'center', justifyContent: 'center' },
  optionRow: { alignItems: 'center' },
  option: { ...raised, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  optionSelected: { backgroundColor: mainColor[900] },
  optionUnselected: { backgroundColor: cream },
  filled: {
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainColor.primary,
  },
  pressed: { opacity: 0.7 },
});
