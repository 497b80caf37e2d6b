import { useEffect, useState } from 'react';

import { lazyScreen } from '@/views/lazy-module';
import { chatPagesModule } from '@/views/lazy-modules';

const LazyChatScreen = lazyScreen(chatPagesModule, (m) => m.ChatScreen);

/** Starts fetching the chat page's code, so that it is there when the main screen builds it. */
export function fetchChatPage(): void {
  chatPagesModule.load().catch(() => {
    // The page asks again when it is built, and says so if the code still cannot be fetched.
  });
}

/** True from the frame after the first one the component was drawn in. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * The main screen's chat page. Its code is a chunk of its own and the page is built in the frame
 * after the main screen's first paint, so the community page in front is drawn without waiting
 * for it; it is hidden behind the "Community" tab until then.
 */
export function ChatPage() {
  return useAfterFirstPaint() ? <LazyChatScreen /> : null;
}
