import type { Localized } from '../shared/localized';
import { hashText, SeededRandom } from '../shared/seeded-random';
import { restaurantCatalogue } from './restaurant-catalogue';
import type { HoursPattern, RestaurantTemplate } from './restaurant-types';

export interface DayJson {
  days: number[];
  hours: { start: number; end: number }[];
}

/** A catalogue kitchen put at a spot near the asked position. */
export interface PlacedRestaurant {
  id: string;
  template: RestaurantTemplate;
  coordinate: [number, number];
  distanceMeters: number;
  address: Localized[];
  /** Weekday index (0 Monday) it closes every week, if any. */
  dayOff?: number;
}

const streets: readonly Localized[] = [
  { en: 'Maple Lane', zh: '枫树巷' },
  { en: 'Harbour Road', zh: '海港路' },
  { en: 'Willow Street', zh: '柳树街' },
  { en: 'Station Avenue', zh: '车站大道' },
  { en: 'Orchard Row', zh: '果园路' },
  { en: 'Lantern Alley', zh: '灯笼胡同' },
  { en: 'Riverside Drive', zh: '滨河路' },
  { en: 'Market Street', zh: '市场街' },
  { en: 'Bamboo Grove', zh: '竹林路' },
  { en: 'Garden Terrace', zh: '花园台' },
];

const districts: readonly Localized[] = [
  { en: 'Old Town', zh: '老城区' },
  { en: 'Riverside', zh: '河滨区' },
  { en: 'Market Quarter', zh: '市集区' },
  { en: 'North Gate', zh: '北门区' },
  { en: 'Harbourfront', zh: '海滨区' },
];

const metersPerDegree = 111_320;
const maxSpreadMeters = 4_000;
const minSpreadMeters = 150;

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The id carries the kitchen's key, so pages can find the kitchen again. */
export function restaurantId(templateKey: string, cell: string): string {
  return `${templateKey}--${hashText(cell).toString(16).padStart(8, '0')}`;
}

export function templateKeyOf(restaurantOrDishId: string): string {
  return restaurantOrDishId.split('--')[0];
}

/**
 * Places every kitchen of the catalogue around (lat, lng), within the radius (metres) and at most
 * a few kilometres away. The same position (to about a kilometre) always gives the same places.
 */
export function placeRestaurants(lat: number, lng: number, radius: number): PlacedRestaurant[] {
  const cell = `${lat.toFixed(2)},${lng.toFixed(2)}`;
  const spread = Math.max(minSpreadMeters + 1, Math.min(radius, maxSpreadMeters));
  const placed = restaurantCatalogue.map((template) => {
    const random = new SeededRandom(`${cell}|${template.key}`);
    const distance = random.range(minSpreadMeters, spread);
    const angle = random.range(0, 2 * Math.PI);
    const latitude = Math.max(
      -90,
      Math.min(90, lat + (distance * Math.cos(angle)) / metersPerDegree),
    );
    const scale = metersPerDegree * Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
    let longitude = lng + (distance * Math.sin(angle)) / scale;
    if (longitude > 180) longitude -= 360;
    if (longitude < -180) longitude += 360;
    const number = random.int(1, 399);
    const street = random.pick(streets);
    const district = random.pick(districts);
    // Most kitchens rest one day a week, so on any day a few nearby are closed.
    const hasDayOff = random.next() < 0.85;
    const dayOff = random.int(0, 6);
    return {
      id: restaurantId(template.key, cell),
      template,
      coordinate: [round6(latitude), round6(longitude)] as [number, number],
      distanceMeters: Math.round(distance),
      address: [
        { en: `${number} ${street.en}`, zh: `${street.zh}${number}号` },
        { en: district.en, zh: district.zh },
      ],
      dayOff: hasDayOff ? dayOff : undefined,
    };
  });
  return placed.sort((a, b) => a.distanceMeters - b.distanceMeters);
}

const weekdays = [0, 1, 2, 3, 4];
const weekend = [5, 6];
const everyDay = [...weekdays, ...weekend];

function patternDays(pattern: HoursPattern): DayJson[] {
  switch (pattern) {
    case 'lunch-dinner':
      return [
        {
          days: weekdays,
          hours: [
            { start: 690, end: 870 },
            { start: 1050, end: 1320 },
          ],
        },
        { days: weekend, hours: [{ start: 660, end: 1350 }] },
      ];
    case 'all-day':
      return [{ days: everyDay, hours: [{ start: 600, end: 1320 }] }];
    case 'evening':
      return [{ days: everyDay, hours: [{ start: 1020, end: 1410 }] }];
    case 'daytime':
      return [{ days: everyDay, hours: [{ start: 450, end: 1080 }] }];
  }
}

/** Opening hours by weekday index (0 Monday), minutes after local midnight. */
export function openingHours(restaurant: PlacedRestaurant): DayJson[] {
  return patternDays(restaurant.template.hours)
    .map((day) => ({ ...day, days: day.days.filter((index) => index !== restaurant.dayOff) }))
    .filter((day) => day.days.length > 0);
}

export function isOpenOn(restaurant: PlacedRestaurant, weekday: number): boolean {
  return restaurant.dayOff !== weekday;
}

/** Today's weekday index (0 Monday) at a place that is `offsetMinutes` east of UTC. */
export function localWeekday(now: number, offsetMinutes: number): number {
  const day = new Date(now + offsetMinutes * 60_000).getUTCDay();
  return (day + 6) % 7;
}
