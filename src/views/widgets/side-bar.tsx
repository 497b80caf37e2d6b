/*
 * Builds the account page in a guest and a signed-in variant and leaves the choice between them to
 * `RoleChecker`. The menu entries are created once per render and placed into the variants, with
 * `settingsMode` selecting between the main menu and the settings sub-menu for signed-in users.
 * Taps push a route, open a web page, flip the menu or ask for confirmation. Signing out and
 * deleting the account both end in the same `logout` call, after which the watched user manager
 * brings up the guest variant.
 */
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { type ImageSourcePropType, ScrollView, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { openWebSitePage, webSitePaths } from '@/services/web-site-pages';
import { routeNames } from '@/utils/routes';
import { RoleChecker } from '@/view-models/role-checker';
import { useWatch } from '@/view-models/use-notifier';
import { UserManager } from '@/view-models/user-manager';
import { screenNames } from '@/utils/screen-names';
import { argb, colors, mainColor } from '@/views/ui/colors';
import { showConfirmationDialog } from '@/views/ui/confirmation-dialog';
import { interFamilies } from '@/views/ui/font-families';
import { useScreenContext } from '@/views/ui/screen-context';
import { SideBarDivider, SideBarEntry } from '@/views/widgets/side-bar-entry';
import { UserAccountsDrawerHeader } from '@/views/widgets/user-accounts-drawer-header';

/**
 * Serves the guest variant and also signed-in users whose `profilePicture` is empty.
 */
const guestPicture = require('../../../assets/graphics/guest.png') as ImageSourcePropType;

/** The header name of the guest variant; the same in both languages. */
const GUEST_NAME = 'Guest';

/**
 * Marks the label of "My Collection", the entry that has no action.
 */
const grey = argb('#FF9E9E9E');

function buildUserAccountsDrawerHeader(
  name: string,
  picture: ImageSourcePropType,
  background: string,
) {
  return <UserAccountsDrawerHeader name={name} picture={picture} background={background} />;
}

/**
 * The page of the "Me" tab: the user's header and the account menu. It switches between its guest
 * and signed-in variants as soon as the user signs in or out; the settings sub-menu stays open or
 * closed across those switches.
 */
export function SideBar() {
  const texts = useAppLocalizations();
  const context = useScreenContext();
  const { navigation } = context;
  // Watching, and not just reading, the manager is what renders this page again when the user
  // changes.
  const userManager = useWatch(UserManager);
  // Held here, above `RoleChecker`, so swapping the variant does not reset it: a user who signs
  // out from the sub-menu finds it open after the next sign-in.
  const [settingsMode, setSettingsMode] = useState(false);
  // Shared by "User Settings" and "Return". It negates the value of the current render, which is
  // enough because each tap is followed by a new render.
  const flipSettingsMode = () => setSettingsMode(!settingsMode);
  const signOut = () => userManager.logout();

  // Without `onPress` a tap has no effect, and `SideBarEntry` leaves out the pressed background as
  // well.
  const myCollection = (
    <SideBarEntry
      testID="side-bar-my-collection"
      icon="bookmark-outline"
      label={texts.sideBarMyCollection}
      labelStyle={styles.myCollection}
    />
  );
  // Pushes onto the stack, so going back returns to this page.
  const tastePage = (
    <SideBarEntry
      testID="side-bar-taste-page"
      icon="pricetag-outline"
      label={texts.sideBarUserPreference}
      onPress={() => navigation.dispatch(StackActions.push(routeNames.tastePage))}
    />
  );
  // The label is passed a second time as the title of the browser window, so both follow the
  // chosen language. The promise is dropped, as nothing here waits for the page.
  const feedbackPage = (
    <SideBarEntry
      testID="side-bar-feedback"
      icon="chatbox-ellipses-outline"
      label={texts.sideBarFeedback}
      onPress={() =>
        void openWebSitePage(webSitePaths.contact, screenNames.feedback, texts.sideBarFeedback)
      }
    />
  );
  const aboutUsPage = (
    <SideBarEntry
      testID="side-bar-about-us"
      icon="information-circle-outline"
      label={texts.sideBarAboutUs}
      onPress={() =>
        void openWebSitePage(webSitePaths.home, screenNames.aboutUs, texts.sideBarAboutUs)
      }
    />
  );
  const loginPage = (
    <SideBarEntry
      testID="side-bar-sign-in"
      icon="log-in-outline"
      label={texts.sideBarSignIn}
      onPress={() => navigation.dispatch(StackActions.push(routeNames.loginPage))}
    />
  );
  const settings = (
    <SideBarEntry
      testID="side-bar-settings"
      icon="settings-outline"
      label={texts.sideBarUserSettings}
      onPress={flipSettingsMode}
    />
  );
  const returnBack = (
    <SideBarEntry
      testID="side-bar-return"
      icon="arrow-back-outline"
      label={texts.sideBarReturn}
      onPress={flipSettingsMode}
    />
  );

  // The first callback answers "No" and the second "Yes". Only the latter signs out; declining
  // leaves the page and the open sub-menu as they are.
  const confirmSignOut = () =>
    void showConfirmationDialog(
      texts.logOutMessage,
      context,
      () => undefined,
      signOut,
      texts.logOutTitle,
    );

  // Nothing is sent to the backend: the account is only signed out here.
  const confirmDeletion = () =>
    void showConfirmationDialog(
      texts.deleteAccountMessage,
      context,
      () => undefined,
      () =>
        void showConfirmationDialog(
          texts.deleteWarningMessage,
          context,
          () => undefined,
          signOut,
          texts.deleteWarningTitle,
        ),
      `${texts.sideBarDeleteAccount}?`,
    );

  // Does not look at `settingsMode`, so a guest sees the main entries even if the sub-menu was
  // open at sign-out.
  const guestPage = (
    <ScrollView style={styles.page} testID="side-bar-guest">
      {buildUserAccountsDrawerHeader(GUEST_NAME, guestPicture, mainColor[900])}
      {myCollection}
      {tastePage}
      {feedbackPage}
      {aboutUsPage}
      <SideBarDivider />
      {loginPage}
    </ScrollView>
  );

  // Read on each render, for guests too, since both variants are built before one is chosen.
  const { nickname, profilePicture } = userManager.user;
  // An empty picture is replaced by the guest asset, because `{ uri: '' }` would give the header
  // nothing to load. The name is passed on even when empty. In the sub-menu the two account
  // actions open their questions and do not act directly.
  const signedInPage = (
    <ScrollView style={styles.page} testID="side-bar-signed-in">
      {buildUserAccountsDrawerHeader(
        nickname,
        profilePicture === '' ? guestPicture : { uri: profilePicture },
        mainColor.primary,
      )}
      {settingsMode ? (
        <>
          <SideBarEntry
            testID="side-bar-sign-out"
            icon="exit-outline"
            label={texts.sideBarSignOut}
            onPress={confirmSignOut}
          />
          <SideBarEntry
            testID="side-bar-delete-account"
            icon="trash-outline"
            label={texts.sideBarDeleteAccount}
            onPress={confirmDeletion}
          />
          <SideBarDivider />
          {returnBack}
        </>
      ) : (
        <>
          {myCollection}
          {tastePage}
          <SideBarDivider />
          {feedbackPage}
          {aboutUsPage}
          <SideBarDivider />
          {settings}
        </>
      )}
    </ScrollView>
  );

  // Both arguments are finished elements, so building them has no side effects; the entries'
  // handlers run only on a tap.
  return <RoleChecker guestPage={guestPage} signedInPage={signedInPage} />;
}

/**
 * `myCollection` replaces the label's default `bodyLarge` style as a whole, which is why it names
 * its font family and size along with the grey.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', backgroundColor: colors.white },
  myCollection: { fontFamily: interFamilies[400], fontSize: 16, color: grey },
});
