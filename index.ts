/*
 * Evaluates the early-start module before main's imports, then starts the app.
 */
import '@/platform/sqlite-early-start';
import { main } from '@/main';

main();
