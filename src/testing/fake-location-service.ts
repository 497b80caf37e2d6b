/*
 * Answers location calls in tests from one mutable `settings` object, where each method first
 * appends an entry to `calls` and then returns the matching setting. A test can change `settings`
 * between calls to simulate a user's action, and read `calls` to check which requests were made
 * and in what order. Only `requestPermission` writes a setting itself, so a later
 * `checkPermission` reports what the dialog answered.
 */
import type {
  LocationAccuracyStatus,
  LocationPermission,
  LocationService,
  Position,
  PositionAccuracy,
} from '@/platform/location-types';

export interface FakeLocationSettings {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What the permission dialog answers; unused when the dialog cannot be shown. */
  requestAnswer: LocationPermission;
  accuracy: LocationAccuracyStatus;
  position: Position;
  settingsOpen: boolean;
}

/** A scriptable location service that records which platform calls were made. */
export class FakeLocationService implements LocationService {
  readonly calls: string[] = [];
  settings: FakeLocationSettings;

  constructor(settings: Partial<FakeLocationSettings> = {}) {
    // The overrides are spread last and win over the defaults. The merge is shallow: a given
    // `position` replaces the whole default, coordinates and timestamp included.
    this.settings = {
      serviceEnabled: true,
      permission: 'whileInUse',
      requestAnswer: 'whileInUse',
      accuracy: 'precise',
      position: { latitude: -33.8688, longitude: 151.2093, accuracy: 5, timestamp: 0 },
      settingsOpen: true,
      ...settings,
    };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.settings.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.settings.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.settings.permission = this.settings.requestAnswer;
    return this.settings.permission;
  }

  async getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    this.calls.push('getLocationAccuracy');
    return this.settings.accuracy;
  }

  async getCurrentPosition(accuracy: PositionAccuracy = 'default'): Promise<Position> {
    // The accuracy is part of the entry, so a call without an argument is logged as
    // `getCurrentPosition:default`.
    this.calls.push(`getCurrentPosition:${accuracy}`);
    return this.settings.position;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return this.settings.settingsOpen;
  }
}
