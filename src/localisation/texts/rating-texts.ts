/*
 * Supplies the rating sheet's wording, where part of the Chinese side reuses the English strings
 * instead of translating them.
 */
import type { AreaTexts } from './area-texts';

/**
 * Kept in one constant that both languages refer to, so an edit here changes the invitation in
 * both.
 */
const storeInvitation =
  "We're so glad you're enjoying our app. Please take a few seconds to rate us in the App Store - it would mean a lot!";

/**
 * `zh` reads ratingThanks, ratingSure, ratingNotInterested and ratingContinue from this object, so
 * rewording one of them also changes what Chinese users see.
 */
const en = {
  ratingQuestion: "How's your experience so far?",
  ratingWedLoveToKnow: "We'd love to know!",
  ratingThanks: 'Thanks for your feedback!',
  ratingStoreInvitation: storeInvitation,
  ratingSure: 'Sure!',
  ratingNotInterested: 'Not interested!',
  ratingWhatWentWrong: 'What went wrong?',
  ratingContinue: 'Continue',
  ratingGotYou: "We've got you!",
  ratingDrivingForce: 'Your feedback is the driving force behind our progress!',
};

/** Texts of the rating sheet; the store invitation and its buttons are English in both. */
export const ratingTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    ratingQuestion: '你的体验如何？',
    ratingWedLoveToKnow: '我们很想知道！',
    ratingThanks: en.ratingThanks,
    ratingStoreInvitation: storeInvitation,
    ratingSure: en.ratingSure,
    ratingNotInterested: en.ratingNotInterested,
    ratingWhatWentWrong: '出了什么问题？',
    ratingContinue: en.ratingContinue,
    ratingGotYou: '我们明白了！',
    ratingDrivingForce: '您的反馈是我们进步的动力！',
  },
};
