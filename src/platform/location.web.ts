import type {
  LocationPermission,
  LocationService,
  Position,
  PositionAccuracy,
} from '@/platform/location-types';

// Browsers answer both the permission prompt and a fix through getCurrentPosition.
function requestFix(accuracy: PositionAccuracy): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      reject(new Error('Geolocation is not available in this browser.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: accuracy === 'default',
    });
  });
}

function isPermissionError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1 // GeolocationPositionError.PERMISSION_DENIED
  );
}

async function queryPermission(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return null;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export const locationService: LocationService = {
  // The browser has no switch of its own that a page can read.
  isLocationServiceEnabled: async () => true,

  async checkPermission(): Promise<LocationPermission> {
    const state = await queryPermission();
    if (state === 'granted') return 'whileInUse';
    // A page cannot show the prompt again once the user blocked it.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  },

  async requestPermission(): Promise<LocationPermission> {
    try {
      await requestFix('reduced');
      return 'whileInUse';
    } catch (error) {
      // A refusal just given counts as denied; the next check sees the block as permanent.
      if (isPermissionError(error)) return 'denied';
      return (await queryPermission()) === 'granted' ? 'whileInUse' : 'denied';
    }
  },

  // Browsers grant one kind of location access.
  getLocationAccuracy: async () => 'precise',

  async getCurrentPosition(accuracy: PositionAccuracy = 'default'): Promise<Position> {
    const fix = await requestFix(accuracy);
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      timestamp: fix.timestamp,
    };
  },

  // A page cannot open the browser's site settings.
  openAppSettings: async () => false,
};
