import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { newConversation } from '@/models/conversation-history';
import { Post } from '@/models/post';
import { setTestLocale } from '@/platform/locale.node';
import { mountScreens, startStandIns, stopStandIns } from '@/testing/card-harness';
import type { FreshDatabase } from '@/testing/fresh-database';
import { meiRecord, standInUserManager } from '@/testing/screen-stack';
import { routeNames } from '@/utils/routes';
import { createManagerRegistry, managerFactory } from '@/view-models/manager-registry';
import { MessageManager } from '@/view-models/message-manager';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';
import { mainColor } from '@/views/ui/colors';
import { DetailCard } from '@/views/widgets/detail-card';

// Jest hoists these calls above the imports, so the modules imported above already receive the
// node variants in place of the native ones.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale.node'));

/**
 * Written with the JSON keys, because it serves both as input to Post.fromJson and as the expected
 * toJson result of the directory entry.
 */
const chef = { id: 102, nickname: 'Uncle Wei', profile_picture: 'https://pics.example/wei.png' };

/**
 * Builds a post that differs only in its number of pictures. Picture ids count up from 10070, so
 * three pictures get 10070, 10071 and 10072.
 */
function postWith(imageCount: number): Post {
  return Post.fromJson({
    model_type: 'normal',
    note_card: {
      id: 1007,
      title: 'Mapo Tofu, no shortcuts',
      content: 'Silky tofu in a numbing sauce.',
      user: chef,
      images: Array.from({ length: imageCount }, (_, i) => ({
        id: 10070 + i,
        image: `https://pics.example/1007/${i}.png`,
      })),
      interact_info: { liked_count: '3', comment_count: '0' },
      created_at: '2025-05-01T10:00:00Z',
      updated_at: '2025-05-01T10:00:00Z',
    },
  });
}

let database: FreshDatabase;
/**
 * Stays undefined until a mount succeeds, so the teardown also works for a test that failed
 * earlier.
 */
let cleanUp: (() => void) | undefined;

beforeEach(async () => {
  // Quiets, among others, the user session's note that no tags are stored yet.
  database = await startStandIns();
  // The tests look up English texts such as "Make it yours!", so the locale has to be fixed before
  // the card renders.
  setTestLocale('en_US');
});

afterEach(async () => {
  cleanUp?.();
  cleanUp = undefined;
  await stopStandIns(database);
});

/**
 * The directory starts with the single entry -1 and the message manager with one conversation for
 * it, so a test can tell an untouched state from a changed one. The signedIn flag only decides
 * whether the user manager starts with a record or with null.
 */
async function showDetail(post: Post, { signedIn }: { signedIn: boolean }) {
  const userManager = standInUserManager(signedIn ? meiRecord() : null);
  const userList = new UserListManager([
    { id: -1, nickName: 'Tastera Official', profilePicture: '' },
  ]);
  const messageManager = new MessageManager(
    { oldestChatTime: {}, '-1': { '': newConversation() } },
    [],
    {},
    null,
  );
  const registry = createManagerRegistry([
    managerFactory(UserManager, () => userManager),
    managerFactory(UserListManager, () => userList),
    managerFactory(MessageManager, () => messageManager),
  ]);
  function DetailPage() {
    return <DetailCard post={post} />;
  }
  const mounted = mountScreens(registry, [
    { name: 'detail', component: DetailPage },
    { name: routeNames.chatScreen, component: View },
    { name: routeNames.loginPage, component: View },
  ]);
  // An empty async act lets effects and promise callbacks queued by the mount finish before a test
  // looks at the screen.
  await act(async () => undefined);
  cleanUp = mounted.dispose;
  return { userList, messageManager, routes: mounted.routeNames };
}

/** Which dots are drawn, and which of them is the highlighted one. */
function dots(): { count: number; current: number[] } {
  // The trailing hyphen in the pattern keeps the container "detail-dots" out of the count. The
  // queryAll form returns an empty list when nothing matches, which is the expected result for a
  // single picture.
  const found = screen.queryAllByTestId(/^detail-dot-/);
  // The drawn dot is the one child of its touch area.
  const colourOf = (dot: (typeof found)[number]) => {
    // A child in the rendered tree may be a plain string, which has no style; the check also
    // narrows the type.
    const drawn = dot.children[0];
    return typeof drawn === 'string'
      ? undefined
      : StyleSheet.flatten(drawn.props.style).backgroundColor;
  };
  // Collects the indices of all highlighted dots, so two at once would fail the comparison instead
  // of hiding behind the first.
  const current = found.flatMap((dot, index) => (colourOf(dot) === mainColor[900] ? [index] : []));
  return { count: found.length, current };
}

/** A swipe as the carousel reports it; the list's own follow-up renders are let through. */
const swipeTo = (offset: number) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('detail-carousel'), {
      nativeEvent: {
        contentOffset: { x: offset, y: 0 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 0, height: 0 },
      },
    });
    // Waits 100 ms of real time inside act, so timers started by the scroll also run within it.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

describe('DetailCard', () => {
  // The carousel's pages are one window wide, so multiples of this value are page offsets.
  const width = Dimensions.get('window').width;

  it.each([
    [1, { count: 0, current: [] }],
    [2, { count: 2, current: [0] }],
  ])('with %i picture(s) shows %j dots', async (images, expected) => {
    await showDetail(postWith(images), { signedIn: false });
    expect(dots()).toEqual(expected);
    expect(screen.getByTestId('detail-chef').props.children).toBe('Uncle Wei');
    expect(screen.getByText('Make it yours!')).toBeTruthy();
  });

  it('moves to the picture of a tapped dot, follows swipes, and stops at the last picture', async () => {
    await showDetail(postWith(3), { signedIn: false });
    await act(() => fireEvent.press(screen.getByTestId('detail-dot-2')));
    expect(dots().current).toEqual([2]);
    await swipeTo(width);
    expect(dots().current).toEqual([1]);
    // An offset of 3.4 pages rounds to page 3, which is clamped to 2, the last index of three
    // pictures.
    await swipeTo(width * 3.4);
    expect(dots().current).toEqual([2]);
  });

  it('asks a guest to sign in and leaves the directory and the chat as they were', async () => {
    const { userList, messageManager, routes } = await showDetail(postWith(1), {
      signedIn: false,
    });
    await act(() => fireEvent.press(screen.getByTestId('make-it-yours')));
    expect(screen.getByText('Please login to start chatting!')).toBeTruthy();
    expect(Object.keys(userList.users)).toEqual(['-1']);
    // Both ids still hold -1, so the guest's tap selected neither a chef nor a post.
    expect([messageManager.currentTarget, messageManager.basePost]).toEqual([-1, -1]);

    // Confirming the dialog puts the login page on top of the detail page, which stays in the
    // stack.
    await act(() => fireEvent.press(screen.getByText('Yes')));
    expect(routes()).toEqual(['detail', routeNames.loginPage]);
  });

  it('opens the chef chat about the post for a signed-in user', async () => {
    const { userList, messageManager, routes } = await showDetail(postWith(1), {
      signedIn: true,
    });
    await act(() => fireEvent.press(screen.getByTestId('make-it-yours')));
    // The chef was not in the directory at the start, so this entry was added by the tap.
    expect(userList.users['102'].toJson()).toEqual(chef);
    expect([messageManager.currentTarget, messageManager.basePost, messageManager.meta]).toEqual([
      102,
      1007,
      '',
    ]);
    expect(routes()).toEqual(['detail', routeNames.chatScreen]);
  });
});
