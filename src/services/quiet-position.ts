import type { LocationService, Position } from '@/platform/location-types';

/**
 * The current position when the user has already allowed it, or null: never shows a prompt, so
 * it can run while the user is elsewhere in the app.
 */
export async function quietPosition(service: LocationService): Promise<Position | null> {
  if (!(await service.isLocationServiceEnabled())) return null;
  const permission = await service.checkPermission();
  if (permission !== 'whileInUse' && permission !== 'always') return null;
  return service.getCurrentPosition();
}
