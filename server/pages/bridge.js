// The bridge between a service page and the app's web view. Pages call
//   VorlinApp.callHandler('getToken').then(...)        a JavaScript handler, answered by the app
//   vorlinNavigate.postMessage('2|/buy_detail?id=1')   the JavaScript channel of the embedded view
// Outside the app both are there and do nothing. Written for old phone web views: no modules, no arrows.
(function () {
  'use strict';
  var MARK = '__vorlinBridge';
  var host = window.parent !== window ? window.parent : null;
  var pending = {};
  var nextId = 1;
  var hello = null;
  var helloWaiters = [];

  function post(message) {
    if (!host) return;
    message[MARK] = 1;
    // Calls carry no secret; answers come back only from the frame's own parent.
    host.postMessage(message, '*');
  }

  // The only scripts the app may ask for: pages run under a policy without eval.
  var QUERIES = {
    'document.documentElement.scrollHeight': function () {
      return document.documentElement.scrollHeight;
    },
    'document.title': function () {
      return document.title;
    },
  };

  function settleHello(value) {
    if (hello) return;
    hello = value;
    for (var i = 0; i < helloWaiters.length; i++) helloWaiters[i](hello);
    helloWaiters = [];
  }

  window.addEventListener('message', function (event) {
    if (!host || event.source !== host) return;
    var data = event.data;
    if (!data || data[MARK] !== 1) return;
    if (data.type === 'reply') {
      var waiting = pending[data.id];
      if (!waiting) return;
      delete pending[data.id];
      if (data.error) waiting.reject(new Error(String(data.error)));
      else waiting.resolve(data.value);
    } else if (data.type === 'hello') {
      settleHello({ handlers: data.handlers || [], channels: data.channels || [] });
    } else if (data.type === 'eval') {
      var query = QUERIES[String(data.source).replace(/;\s*$/, '').trim()];
      if (query) post({ type: 'evalResult', id: data.id, value: String(query()) });
      else post({ type: 'evalResult', id: data.id, error: 'unsupported script' });
    }
  });

  window.VorlinApp = {
    /** Inside the app's web view. */
    inApp: host !== null,
    /** Calls a JavaScript handler of the app; resolves with its answer (undefined outside the app). */
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      if (!host) return Promise.resolve(undefined);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        post({ type: 'call', id: id, name: String(name), args: args });
      });
    },
    /** Resolves with the handlers and channels that the app offers this page ({handlers, channels}). */
    ready: function () {
      if (hello || !host) return Promise.resolve(hello || { handlers: [], channels: [] });
      return new Promise(function (resolve) {
        helloWaiters.push(resolve);
      });
    },
  };

  /** Posts `message` to the app's channel `name` (nothing outside the app). */
  window.VorlinApp.postChannel = function (name, message) {
    post({ type: 'channel', name: String(name), message: String(message) });
  };

  window.vorlinNavigate = {
    postMessage: function (message) {
      post({ type: 'channel', name: 'vorlinNavigate', message: String(message) });
    },
  };

  // Links inside the page replace it, so the app's history (and the phone's back button) stays the app's.
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var node = event.target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    var link = node && node.closest ? node.closest('a[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    if (link.target && link.target !== '_self') return;
    var url = new URL(link.getAttribute('href'), location.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    event.preventDefault();
    // Another site leaves the bridged view: it opens outside, where no app handler answers it.
    if (url.origin !== location.origin) {
      window.open(url.href, '_blank', 'noopener');
      return;
    }
    if (url.href.split('#')[0] === location.href.split('#')[0]) {
      history.replaceState(history.state, '', url.href);
      var target = url.hash ? document.getElementById(decodeURIComponent(url.hash.slice(1))) : null;
      if (target) target.scrollIntoView();
      return;
    }
    location.replace(url.href);
  });

  if (host) {
    // A page the server answered as missing says so, as the frame cannot read the status itself.
    var status = document.querySelector('meta[name="vorlin-status"]');
    post({ type: 'ready', href: location.href, status: status ? Number(status.content) : 200 });
    // An app without the bridge never says hello: pages go on without it.
    setTimeout(function () {
      settleHello({ handlers: [], channels: [] });
    }, 1500);
  }
})();
