import type { AreaTexts } from './area-texts';

const en = {
  chooseDishes: 'Choose dishes you like:',
  skipTastesMessage: 'Are you sure you want to skip? Your personal taste tags will not be saved!',
  closeTastes: 'Close',
  addPersonalTag: 'Add a personal tag',
};

/** Texts of the taste selection screen; its button label follows the shared-text language. */
export const tasteTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    chooseDishes: '选择您喜欢的口味：',
    skipTastesMessage: '确定要跳过吗？您的个人口味标签将不会被保存！',
    closeTastes: '关闭',
    addPersonalTag: '添加自定义口味',
  },
};
