// Asks for the tab's database lock as the page starts, before the app's code has loaded:
// at a page's start the browser takes tens of milliseconds to answer, and the splash
// waits for that answer (a tab that finds the app open elsewhere never shows it). The
// app's entry takes the answer from here (src/platform/databaseLock.ts); the name must
// stay the one used there.
(function () {
  var locks = navigator.locks;
  if (!locks || typeof locks.request !== 'function') return;
  window.velmoraFirstLockAttempt = new Promise(function (resolve) {
    locks
      .request('velmora-database', { mode: 'exclusive', ifAvailable: true }, function (lock) {
        if (!lock) {
          resolve('taken');
          return undefined;
        }
        resolve('held');
        // A promise that never settles keeps the lock until the page is gone.
        return new Promise(function () {});
      })
      .catch(function () {
        resolve('failed');
      });
  });
})();
