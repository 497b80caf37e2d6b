/*
 * Registers the every-screen journey in English as soon as it is loaded.
 */
import { everyScreenIn } from './every-screen';

everyScreenIn('en');
