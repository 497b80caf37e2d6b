/*
 * Pins the switch parsing behind `devRoutes`: unset, empty and "0" mean off, "1" alone means on,
 * and the other texts tried throw an error naming the variable.
 */
import { readServerSettings } from './server-settings';

describe('readServerSettings', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('STAND_IN_DEV_ROUTES=%j turns the development routes on: %s', (value, on) => {
    expect(readServerSettings({ STAND_IN_DEV_ROUTES: value }).devRoutes).toBe(on);
  });

  it.each(['yes', 'true', ' 1'])('refuses STAND_IN_DEV_ROUTES=%j rather than guess', (value) => {
    expect(() => readServerSettings({ STAND_IN_DEV_ROUTES: value })).toThrow(/STAND_IN_DEV_ROUTES/);
  });
});
