import type { AuthScreen } from '@/services/auth';

export interface ShownMessage {
  title: string | undefined;
  content: string;
  onOk: (() => void) | undefined;
}

/** An `AuthScreen` that records what the operation did to it, in order. */
export interface RecordingAuthScreen extends AuthScreen {
  /** "closeLoading", "message", "signIn", "emailSignIn", "verify <email>", in call order. */
  readonly events: string[];
  readonly messages: ShownMessage[];
  /** Makes `isMounted` answer false from now on, as when the user left the screen. */
  leave(): void;
  closeLoadingCount(): number;
}

export function recordingAuthScreen(): RecordingAuthScreen {
  const events: string[] = [];
  const messages: ShownMessage[] = [];
  let mounted = true;
  return {
    events,
    messages,
    closeLoading: () => events.push('closeLoading'),
    showMessage: (title, content, onOk) => {
      events.push('message');
      messages.push({ title, content, onOk });
    },
    isMounted: () => mounted,
    returnToSignIn: () => events.push('signIn'),
    returnToEmailSignIn: () => events.push('emailSignIn'),
    openResetVerify: (email) => events.push(`verify ${email}`),
    leave: () => {
      mounted = false;
    },
    closeLoadingCount: () => events.filter((event) => event === 'closeLoading').length,
  };
}
