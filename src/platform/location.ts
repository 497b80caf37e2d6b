/*
 * Binds the app's location service to expo-location and the system settings. Permission and
 * position answers pass through two small translators, so callers see only the app's own types.
 * Failures of the package calls reach the caller as rejections; only opening the settings turns a
 * failure into an answer.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type {
  LocationAccuracyStatus,
  LocationPermission,
  LocationService,
  Position,
  PositionAccuracy,
} from '@/platform/location-types';

/**
 * Undetermined ends as denied, like a refusal that may still be asked again. Without an iOS scope,
 * as on Android, a grant reads as whileInUse.
 */
function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) {
    return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  }
  // Once the system stops offering the dialog, asking again would silently fail.
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain) {
    return 'deniedForever';
  }
  return 'denied';
}

function toPosition(location: Location.LocationObject): Position {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy,
    timestamp: location.timestamp,
  };
}

export const locationService: LocationService = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),

  async checkPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },

  // Accuracy comes from the permission response, so no fix is requested. A response holds one
  // platform's details, and the other side falls through as undefined.
  async getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    const response = await Location.getForegroundPermissionsAsync();
    const accuracy = response.android?.accuracy ?? response.ios?.accuracy;
    if (accuracy === 'fine' || accuracy === 'full') return 'precise';
    if (accuracy === 'coarse' || accuracy === 'reduced') return 'reduced';
    return 'unknown';
  },

  async getCurrentPosition(accuracy: PositionAccuracy = 'default') {
    // Empty options leave the accuracy to the package's default.
    const options: Location.LocationOptions =
      accuracy === 'reduced' ? { accuracy: Location.Accuracy.Low, distanceInterval: 0 } : {};
    return toPosition(await Location.getCurrentPositionAsync(options));
  },

  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
