/*
 * Covers messages that are waiting or have failed, in both languages, with separate wording for an
 * unreachable service and for other failures.
 */
import type { AreaTexts } from './area-texts';

const en = {
  offlineLine: 'You are offline. Messages will be sent when you are back online.',
  waitingToSend: 'Waiting to send',
  retrySend: 'Retry',
  sendUnreachable: 'Could not reach Tastera.',
  sendFailed: 'Something went wrong. Please try again.',
};

/** Texts of messages that have not reached the assistant yet. */
export const offlineTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    offlineLine: '当前离线，恢复网络后将自动发送。',
    waitingToSend: '等待发送',
    retrySend: '重试',
    sendUnreachable: '无法连接到 Tastera。',
    sendFailed: '出了点问题，请重试。',
  },
};
