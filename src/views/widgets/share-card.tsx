/*
 * Shows a preview dialog of a recipe and shares a picture of it. `showShareCard` opens the dialog
 * with the current user, and `ShareCardDialog` attaches the caller's `screenshot` ref to the part
 * that becomes the picture. Pressing "Share" passes that ref to `sharePicture`, and the dialog
 * closes once that call has ended, whether it succeeded or failed. The ref has to stay attached
 * until then, so the closing comes last.
 */
import { Image as NetworkImage } from 'expo-image';
import { type RefObject, useState } from 'react';
import {
  Image,
  type ImageStyle,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { MaterialIcon } from '@/views/ui/app-icon';
import { currentAppLocalizations, useAppLocalizations } from '@/localisation/app-localizations';
import { localeChecker } from '@/localisation/shared-texts';
import type { Recipe } from '@/models/recipe';
import type { UserInfo } from '@/models/user-info';
import { recordError } from '@/platform/crashlytics';
import { sharePicture } from '@/platform/share-image';
import type { UserManager } from '@/view-models/user-manager';
import { AppText } from '@/views/ui/app-text';
import { argb, colors, mainColor } from '@/views/ui/colors';
import type { DialogHandle } from '@/views/ui/dialog-host';
import type { ScreenContext } from '@/views/ui/screen-context';
import {
  bodyLarge,
  bodyMedium,
  headlineLarge,
  labelMedium,
  labelSmall,
  titleSmall,
} from '@/views/ui/text-styles';
import { cardGraphics } from '@/views/widgets/card-graphics';
import { shareGraphics } from '@/views/widgets/share-graphics';

/** Width : height of the QR code picture. */
export const QR_ASPECT_RATIO = 375 / 121;

/** The dialog keeps the platform's usual 40 on either side, and stays readable on wide screens. */
const DIALOG_INSET = 40;
const MAX_CARD_WIDTH = 400;

/**
 * Opens the share card's preview of the recipe as the signed-in user's own. "Share" captures the
 * picture card through `screenshot` and hands it to the share sheet; the buttons stay out of the
 * picture. A tap outside does not close it. Returns at once.
 */
export function showShareCard(
  context: ScreenContext,
  screenshot: RefObject<View | null>,
  userManager: UserManager,
  recipe: Recipe,
): void {
  // Read once, at opening: a sign-in or sign-out while the dialog is up does not change the name
  // or the avatar on the card.
  const user = userManager.user;
  // `label` is resolved outside any component, so it comes from `currentAppLocalizations()` and
  // not from the hook that the dialog body uses.
  context.dialogs.open(
    (handle) => (
      <ShareCardDialog handle={handle} screenshot={screenshot} user={user} recipe={recipe} />
    ),
    { dismissOnOutsideTap: false, label: currentAppLocalizations().shareYourRecipe },
  );
}

interface ShareCardDialogProps {
  handle: DialogHandle;
  /**
   * Owned by the caller but filled by the dialog: React sets it when the picture view mounts and
   * clears it when the view unmounts.
   */
  screenshot: RefObject<View | null>;
  user: UserInfo;
  recipe: Recipe;
}

function ShareCardDialog({ handle, screenshot, user, recipe }: ShareCardDialogProps) {
  const texts = useAppLocalizations();
  const { width: screenWidth } = useWindowDimensions();
  // The inset counts on both sides. A 360 wide window gives 360 - 80 = 280; a 1000 wide one would
  // give 920 and is held at 400. The cap takes over from a window width of 480.
  const width = Math.min(screenWidth - 2 * DIALOG_INSET, MAX_CARD_WIDTH);
  // Goes to true once and is not set back, because the dialog closes after the attempt. The next
  // opening starts with fresh state.
  const [sharing, setSharing] = useState(false);

  // Does not reject when the sharing fails: the error is recorded in the catch block, which is why
  // the button can drop the promise with `void`.
  const share = async () => {
    // Backs up the button's `disabled` prop. It sees the value of the render this closure belongs
    // to, so it takes effect from the next render on.
    if (sharing) return;
    setSharing(true);
    try {
      // Awaited so that the dialog, and with it the view behind `screenshot`, stays mounted while
      // the picture is taken.
      await sharePicture(screenshot);
    } catch (error) {
      // Nothing is shared and nothing is shown; the preview closes all the same.
      recordError(error);
    } finally {
      // Runs after a success and after a failure alike, so the user is not left with a preview
      // whose button is disabled.
      handle.close();
    }
  };

  // Only the inner view carrying the ref is captured; the button row is its sibling and stays out.
  // `collapsable={false}` keeps Android from flattening that view away, which would leave nothing
  // native to capture. The QR banner spans the full card width and takes its height from the
  // ratio: at a width of 280 it is 280 / (375 / 121), about 90 high. `stretch` then fills that box
  // without visible distortion, provided the ratio matches the asset.
  return (
    <View style={[styles.dialog, { width }]} testID="share-card">
      <View ref={screenshot} collapsable={false} style={styles.picture} testID="share-picture">
        <View style={styles.header}>
          <View style={styles.row}>
            <UserAvatar user={user} size={32} testID="share-header-avatar" />
            <AppText style={styles.nickname} numberOfLines={1}>
              {user.nickname}
            </AppText>
          </View>
          <AppText style={bodyMedium}>{texts.shareCardHeadline}</AppText>
        </View>
        <View style={styles.recipeFrame}>
          <View style={styles.recipeCard}>
            <View style={styles.summaryRow}>
              <UserAvatar user={user} size={24} testID="share-summary-avatar" />
              <AppText style={styles.summary} testID="share-summary">
                {`"${recipe.summary}"`}
              </AppText>
            </View>
            <View style={styles.nameBand}>
              <View style={styles.nameColumn}>
                <AppText style={styles.recipeName}>{recipe.name}</AppText>
                <AppText style={styles.cookingTime}>{recipe.cookingTime}</AppText>
              </View>
              <Image source={cardGraphics.logo} style={styles.logo} testID="share-logo" />
            </View>
          </View>
        </View>
        <Image
          testID={localeChecker('share-qr-en', 'share-qr-zh')}
          source={localeChecker(shareGraphics.qrCode, shareGraphics.qrCodeZh)}
          resizeMode="stretch"
          style={[styles.qrCode, { width, height: width / QR_ASPECT_RATIO }]}
        />
      </View>
      <View style={styles.buttons}>
        <DialogButton
          testID="share-cancel"
          icon="cancel"
          iconFirst
          label={texts.shareCardCancel}
          onPress={handle.close}
        />
        <DialogButton
          testID="share-confirm"
          icon="share"
          iconFirst={false}
          label={texts.shareCardShare}
          disabled={sharing}
          onPress={() => void share()}
        />
      </View>
    </View>
  );
}

/** The user's picture in a circle; the bot mark for a guest or a user without one. */
function UserAvatar({ user, size, testID }: { user: UserInfo; size: number; testID: string }) {
  // Half the size as radius turns the square into a circle, for example 16 for the 32 wide header
  // avatar. `overflow` clips the picture to it.
  const style: ImageStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
  };
  // An empty string is the mark for "no picture". Guest status is not looked at here, so a guest
  // gets the bot through an empty `profilePicture`.
  if (user.profilePicture === '') {
    return (
      <Image testID={`${testID}-bot`} source={cardGraphics.bot} resizeMode="cover" style={style} />
    );
  }
  return (
    <NetworkImage
      testID={`${testID}-user`}
      source={{ uri: user.profilePicture }}
      contentFit="cover"
      style={style}
    />
  );
}

interface DialogButtonProps {
  testID: string;
  icon: 'cancel' | 'share';
  /** Whether the icon comes before the label. */
  iconFirst: boolean;
  label: string;
  /**
   * Left out by the cancel button, which therefore can still be pressed while sharing is under
   * way.
   */
  disabled?: boolean;
  onPress: () => void;
}

/**
 * The label is drawn exactly as given, but trimmed for screen readers, so spaces around a text can
 * serve as a gap to the icon without being part of the spoken name.
 */
function DialogButton({ testID, icon, iconFirst, label, disabled, onPress }: DialogButtonProps) {
  // Built once and placed on one side of the label by `iconFirst`. `black` is declared further
  // down, which works because this line runs at render time, after the module has loaded.
  const mark = <MaterialIcon name={icon} size={18} color={black} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {iconFirst && mark}
      <AppText style={styles.buttonLabel}>{label}</AppText>
      {!iconFirst && mark}
    </Pressable>
  );
}

/**
 * Has to stay above `styles`: `StyleSheet.create` runs while the module loads and reads both
 * colours, so a later `const` would throw there.
 */
const black = argb('#FF000000');
/** A very light yellow under the recipe's name. */
const nameBandColor = argb('#FFFFFDE7');

/**
 * The dialog and the picture are transparent, and the white header and the QR banner round their
 * outer corners with the same radius of 8, so together they outline one card. In the text entries
 * the shared style is spread first; the keys after it win, such as the bold weight of
 * `recipeName`.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 10, backgroundColor: 'transparent' },
  picture: { backgroundColor: 'transparent' },
  header: {
    height: 80,
    justifyContent: 'flex-end',
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingHorizontal: 15,
    paddingBottom: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  nickname: { ...titleSmall, flexShrink: 1, marginLeft: 10 },
  recipeFrame: { backgroundColor: colors.white, paddingHorizontal: 15, paddingBottom: 10 },
  recipeCard: {
    borderRadius: 12,
    backgroundColor: mainColor[50],
    elevation: 10,
    shadowColor: black,
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  summaryRow: { flexDirection: 'row', alignItems: 'flex-start', padding: 10 },
  summary: { ...bodyLarge, flex: 1, marginLeft: 10 },
  nameBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: nameBandColor,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingVertical: 8,
    paddingRight: 5,
  },
  nameColumn: { flexShrink: 1, alignItems: 'flex-end', marginRight: 8 },
  recipeName: { ...headlineLarge, fontWeight: 'bold', textAlign: 'right' },
  cookingTime: { ...labelSmall, textAlign: 'right' },
  logo: { width: 20, height: 20, borderRadius: 15 },
  qrCode: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: {
    width: 100,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
  },
  buttonLabel: { ...labelMedium, color: black },
  pressed: { opacity: 0.7 },
});
