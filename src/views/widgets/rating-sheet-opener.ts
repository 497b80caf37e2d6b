import type { ScreenContext } from '@/views/ui/screen-context';

/**
 * Where the chat screen offers the rating sheet once it is due: a modal bottom sheet that cannot
 * be dragged closed. The sheet is not part of the app yet, so for now nothing opens here; the
 * rating state stays due and the next send's wait offers it again.
 */
export function showRatingSheet(_context: ScreenContext): void {}
