import { lazyScreen } from '../../../core/navigation/lazy_screen';

/**
 * The Events screen as a chunk of its own: the shell's Events tab and the page "/event-view"
 * both show it, and the shell loads it ahead of the first tap.
 */
export const eventViewScreen = lazyScreen(() => import('./event_view').then((m) => m.EventView));
