/*
 * Registers the every-screen journey in Chinese as soon as it is loaded.
 */
import { everyScreenIn } from './every-screen';

everyScreenIn('zh');
