/**
 * The main screen with its chat page, and the cook screen: one lazy module. The chat page and the
 * cook screen draw recipes with the cooking code and the main screen's pages share lists and
 * pictures with the chat; code shared by two chunks would move into the chunk every page loads
 * first.
 */
export { ChatScreen } from '@/views/screens/chat-screen';
export { CookScreen } from '@/views/screens/cook-screen';
export { MainScreen } from '@/views/screens/main-screen';
