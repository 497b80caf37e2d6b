/**
 * The device location service as the app uses it. `location.ts` binds expo-location,
 * `location.web.ts` the browser's geolocation; tests hand `GeoManager` a fake.
 */

/** Permission as the app distinguishes it; "denied forever" means asking again shows nothing. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type LocationAccuracyStatus = 'precise' | 'reduced' | 'unknown';

/** A position fix; latitude and longitude in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when the platform tells. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** `reduced` asks for an approximate fix, which needs no precise permission. */
export type PositionAccuracy = 'default' | 'reduced';

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission request where it still can, and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  getLocationAccuracy(): Promise<LocationAccuracyStatus>;
  getCurrentPosition(accuracy?: PositionAccuracy): Promise<Position>;
  /** Opens the app's page in the system settings; answers whether that worked. */
  openAppSettings(): Promise<boolean>;
}
