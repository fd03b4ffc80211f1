/**
 * The phone's status and navigation bars. A web page can hide them only by going full screen,
 * which a browser allows in answer to a tap; so only the installed app (display mode
 * standalone) asks for it, and a browser tab stays as it is.
 */

/** Hides the bars where it may; answers what shows them again (full screen ends). */
export function hideSystemBars(): () => void {
  const root = document.documentElement;
  const standalone = window.matchMedia?.('(display-mode: standalone)').matches ?? false;
  const afterTap = navigator.userActivation?.isActive ?? false;
  if (!standalone || !afterTap || typeof root.requestFullscreen !== 'function') return () => {};
  if (document.fullscreenElement) return () => {};
  let left = false;
  const showBars = () => {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
  };
  root.requestFullscreen({ navigationUI: 'hide' }).then(
    () => {
      // Left before the browser had gone full screen: end it at once.
      if (left) showBars();
    },
    () => undefined,
  );
  return () => {
    left = true;
    showBars();
  };
}
