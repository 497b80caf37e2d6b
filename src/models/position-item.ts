import type { Position } from '@/platform/location-types';

export enum PositionItemType {
  log = 'log',
  position = 'position',
}

/** One location event: a status text (`log`) or a position fix (`position`). */
export class PositionItem {
  constructor(
    readonly type: PositionItemType,
    readonly value: string | Position,
  ) {}
}
