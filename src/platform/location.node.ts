import type { LocationService } from '@/platform/location-types';

// Node has no location device: the service reads as switched off, which every caller handles.
export const locationService: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getLocationAccuracy: async () => 'unknown',
  getCurrentPosition: async () => {
    throw new Error('No location device in Node.');
  },
  openAppSettings: async () => false,
};
