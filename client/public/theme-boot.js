// Runs before the first frame: force the stored palette, or leave the system preference in charge.
(function () {
  try {
    var theme = window.localStorage.getItem('theme');
    if (theme === 'light' || theme === 'dark') document.documentElement.dataset.theme = theme;
  } catch {
    /* storage unavailable: follow the system */
  }
})();
