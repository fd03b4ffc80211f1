// A classic script at the end of the page's body, after the splash markup: it turns the splash
// dark for a stored dark choice before the page shows it. The page has it from the cache from
// the second visit on (its name carries its content's hash); on a first visit, when nothing
// can be stored yet, the splash is drawn without waiting for it. It reads the container of
// LocalStorageService directly ("velmora.storage") and imports nothing.
(function () {
  try {
    var container = JSON.parse(localStorage.getItem('velmora.storage') || 'null');
    if (container && container.isDark === true) {
      document.documentElement.setAttribute('data-splash-theme', 'dark');
    }
  } catch {
    // Unreadable settings: the app resets them and starts light.
  }
})();
