import { PositionItem, PositionItemType } from '@/models/position-item';
import { locationService } from '@/platform/location';
import type { LocationAccuracyStatus, LocationService, Position } from '@/platform/location-types';
import { ChangeNotifier } from '@/view-models/change-notifier';

/**
 * Asks the device for the user's position and publishes every step as a `PositionItem`. The chat
 * screen compares the status texts literally, so they must not change.
 */
export class GeoManager extends ChangeNotifier {
  locator: LocationService;
  positionItem: PositionItem = new PositionItem(PositionItemType.log, '');

  constructor(locator: LocationService = locationService) {
    super();
    this.locator = locator;
  }

  updatePosition(type: PositionItemType, value: string | Position): void {
    this.positionItem = new PositionItem(type, value);
    this.notifyListeners();
  }

  /** Publishes a precise fix, running the permission checks first unless precise was just seen. */
  async getCurrentPosition(): Promise<void> {
    if (this.positionItem.value !== 'Precise') {
      if (!(await this.handlePermission())) return;
    }
    const position = await this.locator.getCurrentPosition();
    this.updatePosition(PositionItemType.position, position);
  }

  /** Answers true only when the permission is granted with precise accuracy. */
  async handlePermission(): Promise<boolean> {
    if (!(await this.locator.isLocationServiceEnabled())) {
      this.updatePosition(PositionItemType.log, 'Location services are disabled.');
      return false;
    }
    let permission = await this.locator.checkPermission();
    if (permission === 'denied') {
      permission = await this.locator.requestPermission();
      if (permission === 'denied') {
        this.updatePosition(PositionItemType.log, 'Permission denied.');
        return false;
      }
    }
    if (permission === 'deniedForever') {
      this.updatePosition(PositionItemType.log, 'Permission denied forever.');
      return false;
    }
    await this.getLocationAccuracy();
    return this.positionItem.value === 'Precise';
  }

  async getLocationAccuracy(): Promise<void> {
    this.handleLocationAccuracyStatus(await this.locator.getLocationAccuracy());
  }

  handleLocationAccuracyStatus(status: LocationAccuracyStatus): void {
    const text = status === 'precise' ? 'Precise' : status === 'reduced' ? 'Reduced' : 'Unknown';
    this.updatePosition(PositionItemType.log, text);
  }

  /** Fetches an approximate fix without checking the permission again. */
  async getReducedPositionDirectly(): Promise<void> {
    const position = await this.locator.getCurrentPosition('reduced');
    this.updatePosition(PositionItemType.position, position);
  }

  proceedWithReducedAccuracy(): void {
    this.updatePosition(PositionItemType.log, 'ReducedDirectly');
  }

  async openAppSettings(): Promise<void> {
    const opened = await this.locator.openAppSettings();
    this.updatePosition(
      PositionItemType.log,
      opened ? 'Opened Application Settings.' : 'Error opening Application Settings.',
    );
  }
}
