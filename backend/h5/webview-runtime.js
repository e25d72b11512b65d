// Lets the app that shows this page talk to it. Only the window that framed the page, on the
// app's own origin (scheme, host and port) as the server configured it, may evaluate scripts
// here; channel messages go to that origin only. Any other page on this machine is a stranger.
(function () {
  var configured = window.__H5_APP_ORIGIN__;
  var appOrigin = new URLSearchParams(window.location.search).get('appOrigin');
  if (typeof configured !== 'string' || appOrigin !== configured || window.parent === window) return;

  window.__webViewChannel = function (name) {
    window[name] = {
      postMessage: function (text) {
        window.parent.postMessage({ kind: 'jsChannel', name: name, message: String(text) }, appOrigin);
      },
    };
  };
  (window.__H5_CHANNELS__ || []).forEach(window.__webViewChannel);

  // The app steps back through this page's own history only, so it needs to know where it is.
  function reportLocation() {
    window.parent.postMessage({ kind: 'location', href: window.location.href }, appOrigin);
  }
  window.addEventListener('hashchange', reportLocation);
  reportLocation();

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    var data = event.data || {};
    if (data.kind !== 'evaluate' || typeof data.script !== 'string') return;
    try {
      (0, eval)(data.script);
    } catch (e) {
      console.log('[webview-runtime] script failed: ' + e);
    }
  });
})();
