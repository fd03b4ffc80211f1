import { Suspense } from 'react';
import { lazyScreen } from '../../../app/navigation/lazy_screen';

/** The profile screen's code, a chunk of its own: the shell's tab and "/profile-view" share it. */
export const profileScreen = lazyScreen(() => import('./profile_view').then((m) => m.ProfileView));

/** The shell's Profile tab; while its code loads the bar stays and the tab is blank. */
export function ProfileTab() {
  return (
    <Suspense fallback={null}>
      <profileScreen.Screen />
    </Suspense>
  );
}
