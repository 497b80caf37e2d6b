/*
 * Holds the card texts as an English object and a Chinese one with the same keys. The English
 * object is the model: its inferred type sets which keys the Chinese side must supply.
 */
import type { AreaTexts } from './area-texts';

/**
 * Without `as const` the values are typed as plain strings, so wording can change freely, while a
 * new key here fails to compile until `zh` has it too.
 */
const en = {
  recipeNameWord: 'Name',
  recipeIngredientsWord: 'Ingredients',
  recipeCookingTimeWord: 'Cooking Time',
  recipeStepsWord: 'Steps',
  shareYourRecipe: 'Share Your Recipe',
  feedbackPrompt: "We'd love to hear more:",
  submitFeedback: 'Submit Feedback',
  feedbackSubmitted: 'Submitted',
  feedbackThanks: 'Your feedback is the driving force behind our progress!',
  liabilityDisclaimerText:
    'Dishes, prices and opening hours come from the ordering service and may change. ' +
    'Orders are placed with that service, not with Tastera.',
};

/** Texts of the answer cards, the feedback buttons and the restaurant items screen. */
export const cardsTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    recipeNameWord: '名称',
    recipeIngredientsWord: '材料',
    recipeCookingTimeWord: '烹饪时间',
    recipeStepsWord: '步骤',
    shareYourRecipe: '分享您的食谱',
    feedbackPrompt: '您的意见对我们非常重要：',
    submitFeedback: '提交反馈',
    feedbackSubmitted: '已提交',
    feedbackThanks: '您的反馈是我们进步的动力！',
    liabilityDisclaimerText:
      '菜品、价格和营业时间均来自点餐服务，可能随时变动。订单由该点餐服务受理，而非Tastera。',
  },
};
