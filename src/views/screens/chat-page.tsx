import { useEffect, useState } from 'react';

import { lazyScreen } from '@/views/lazy-module';
import { mainPagesModule } from '@/views/lazy-modules';

const LazyChatScreen = lazyScreen(mainPagesModule, (m) => m.ChatScreen);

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
 * The main screen's chat page, built in the frame after the main screen's first paint, so the
 * community page in front is drawn without waiting for it; it is hidden behind the "Community"
 * tab until then. Its code comes with the main screen's.
 */
export function ChatPage() {
  return useAfterFirstPaint() ? <LazyChatScreen /> : null;
}
