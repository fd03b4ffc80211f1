import { lazyScreen } from '../../../core/navigation/lazy_screen';

/** The profile screen's code, a chunk of its own: the shell's tab and "/profile-view" share it. */
export const profileScreen = lazyScreen(() => import('./profile_view').then((m) => m.ProfileView));
