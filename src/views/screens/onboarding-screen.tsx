/*
 * Builds three intro pages and gives them to a carousel, which handles the paging and calls back
 * when the user skips or finishes. Both callbacks lead to the same place, so the screen keeps no
 * state of its own. Texts come from the localisation hook and pictures from images bundled with
 * the app.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { localeChecker } from '@/localisation/shared-texts';
import { routeNames } from '@/utils/routes';
import { BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { IntroCarousel } from '@/views/widgets/intro-carousel';
import { OnboardingPage } from '@/views/widgets/onboarding-page';

/**
 * The bundler resolves `require` while building, so each path must be a literal string; a name put
 * together at run time would not be found.
 */
const onBoarding1 = require('../../../assets/graphics/onBoarding1.png') as ImageSourcePropType;
const onBoarding2 = require('../../../assets/graphics/onBoarding2.png') as ImageSourcePropType;
const onBoarding3 = require('../../../assets/graphics/onBoarding3.png') as ImageSourcePropType;
/**
 * Only the two illustrations have a second version. The backgrounds are used as they are in either
 * language.
 */
const onBoarding3Zh = require('../../../assets/graphics/onBoarding3_zh.png') as ImageSourcePropType;
const onBoarding4 = require('../../../assets/graphics/onBoarding4.png') as ImageSourcePropType;
const onBoarding4Zh = require('../../../assets/graphics/onBoarding4_zh.png') as ImageSourcePropType;

/**
 * The three onboarding pages ("/onBoarding"). Their texts follow the screen language, their
 * illustrations the shared-text language. "Skip" and "Done" make way for the taste selection.
 */
export const OnboardingScreen = BaseScreen(
  screenNames.onBoarding,
  function OnboardingScreenState() {
    const texts = useAppLocalizations();
    const navigation = useNavigation();
    // Replaces rather than pushes, so going back from the taste selection does not return to the
    // intro.
    const toTastes = () => navigation.dispatch(StackActions.replace(routeNames.tastePage));

    // The order here is the paging order, and the keys are required because the elements sit in an
    // array. The second and third pages share one background and differ in text and illustration;
    // `localeChecker` chooses the illustration on each render.
    const pages = [
      <OnboardingPage
        key="friend"
        background={onBoarding1}
        text={texts.onBoardingFriend}
        topSpaceRatio={0.15}
      />,
      <OnboardingPage
        key="recipe"
        background={onBoarding2}
        text={texts.onBoardingRecipe}
        topSpaceRatio={0.17}
        illustration={localeChecker(onBoarding3, onBoarding3Zh)}
      />,
      <OnboardingPage
        key="community"
        background={onBoarding2}
        text={texts.onBoardingCommunity}
        topSpaceRatio={0.17}
        illustration={localeChecker(onBoarding4, onBoarding4Zh)}
      />,
    ];

    return (
      <IntroCarousel
        pages={pages}
        skipLabel={texts.skip}
        doneLabel={texts.done}
        nextLabel={texts.nextPage}
        onSkip={toTastes}
        onDone={toTastes}
      />
    );
  },
);
