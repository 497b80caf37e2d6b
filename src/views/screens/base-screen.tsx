/**
 * Screen bases. A screen is made from its analytics names and its state component:
 *
 *   export const ChatScreen = BaseKeepAliveScreen(screenNames.chat, function ChatScreenState() {
 *     const [text, setText] = useState('');
 *     return <AppText>{text}</AppText>;
 *   });
 *
 * The state component runs inside the screen component, so every render of the screen, also one
 * caused by its own state, reports a screen view once it has been committed.
 *
 * Keep-alive: a keep-alive screen relies on its container never unmounting it while it is hidden.
 * The main screen's page stack keeps all three pages mounted and only hides the unselected ones;
 * the native stack keeps the pages below the top one mounted. A container that virtualises its
 * children (a list, a pager) must do the same for a child whose component has `keepAlive` set.
 */
import { type ComponentType, type FunctionComponent, type ReactNode, useEffect } from 'react';

import { logScreenView } from '@/platform/analytics';
import type { ScreenNames } from '@/utils/screen-names';

/** A screen component with its fixed configuration. */
export type Screen<Props extends object> = FunctionComponent<Props> &
  ScreenNames & { readonly keepAlive: boolean };

/** Reports a screen view after every committed render of the calling component. */
export function useScreenViewOnEveryRender({ screenName, screenClass }: ScreenNames): void {
  useEffect(() => {
    void logScreenView(screenName, screenClass);
  });
}

function makeScreen<Props extends object>(
  names: ScreenNames,
  buildUI: (props: Props) => ReactNode,
  keepAlive: boolean,
): Screen<Props> {
  function BaseScreenState(props: Props): ReactNode {
    useScreenViewOnEveryRender(names);
    return buildUI(props);
  }
  BaseScreenState.displayName = buildUI.name || names.screenClass;
  return Object.assign(BaseScreenState, { ...names, keepAlive });
}

/**
 * A screen that reports a view on every render. `buildUI` is the screen's state component: it
 * may use hooks, and is named like a component (`function WelcomeScreenState() {…}`).
 */
export function BaseScreen<Props extends object = object>(
  names: ScreenNames,
  buildUI: (props: Props) => ReactNode,
): Screen<Props> {
  return makeScreen(names, buildUI, false);
}

/** A `BaseScreen` whose state must survive while it is hidden (see the file comment). */
export function BaseKeepAliveScreen<Props extends object = object>(
  names: ScreenNames,
  buildUI: (props: Props) => ReactNode,
): Screen<Props> {
  return makeScreen(names, buildUI, true);
}

/** Whether a component was made with `BaseKeepAliveScreen`. */
export function isKeepAlive(component: ComponentType<never>): boolean {
  return (component as Partial<Screen<object>>).keepAlive === true;
}
