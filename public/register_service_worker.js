// The service worker is generated at export time; a development server has none.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
// The database, and the favourites only it holds, share the origin's storage with the pictures: kept
// persistent, the browser does not evict them under pressure. Where it is refused, nothing changes.
if (navigator.storage && navigator.storage.persist) {
  navigator.storage
    .persisted()
    .then(function (persisted) {
      return persisted || navigator.storage.persist();
    })
    .catch(function () {});
}
