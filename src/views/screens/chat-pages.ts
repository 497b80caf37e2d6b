/**
 * The chat page and the cook screen, one lazy module: both draw recipes with the cooking code,
 * which the bundler would otherwise move into the chunk every page loads first, being shared by
 * two chunks.
 */
export { ChatScreen } from '@/views/screens/chat-screen';
export { CookScreen } from '@/views/screens/cook-screen';
