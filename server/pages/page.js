// Behaviour of the service pages, on top of bridge.js.
//   data-navigate="2|/buy_detail?id=1"  a link into the app: the "navigate" handler, else the channel
//   data-login-state                    shows whether the app gave this page a login (data-in, data-out: its texts)
//   form[data-kefu]                     the customer-service chat
(function () {
  'use strict';
  var app = window.VorlinApp;

  // Splits at the first bar only, so '2|/buy_detail?id=1' gives type 2 and link
  // '/buy_detail?id=1', and a later bar stays in the link. The send waits for ready(), since the
  // offer decides between handler and channel; with neither offered, the click does nothing more.
  function toApp(spec) {
    var bar = spec.indexOf('|');
    var type = Number(spec.slice(0, bar));
    var link = spec.slice(bar + 1);
    app.ready().then(function (offer) {
      if (offer.handlers.indexOf('navigate') >= 0) app.callHandler('navigate', type, link);
      else if (offer.channels.indexOf('vorlinNavigate') >= 0)
        window.vorlinNavigate.postMessage(type + '|' + link);
    });
  }

  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    var trigger = node && node.closest ? node.closest('[data-navigate]') : null;
    if (!trigger) return;
    event.preventDefault();
    toApp(trigger.getAttribute('data-navigate'));
  });

  var states = document.querySelectorAll('[data-login-state]');
  if (states.length > 0) {
    app
      .ready()
      .then(function (offer) {
        // Outside the app, ready() resolves with empty lists, so this branch is taken and the
        // texts show the logged-out state.
        if (offer.handlers.indexOf('getToken') < 0) return '';
        return app.callHandler('getToken');
      })
      .then(function (token) {
        for (var i = 0; i < states.length; i++) {
          var text = token ? states[i].getAttribute('data-in') : states[i].getAttribute('data-out');
          // The fixed texts stand in when the element's own attribute is missing or empty.
          states[i].textContent = text || (token ? '已登录，客服可查看您的订单' : '未登录');
          states[i].setAttribute('data-state', token ? 'in' : 'out');
        }
      });
  }

  var form = document.querySelector('form[data-kefu]');
  if (form) {
    var list = document.querySelector('[data-kefu-messages]');
    var add = function (who, text) {
      var item = document.createElement('li');
      item.className = 'msg msg-' + who;
      // Setting textContent keeps typed markup as plain characters instead of turning it into
      // elements.
      item.textContent = text;
      list.appendChild(item);
      item.scrollIntoView();
    };
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var input = form.querySelector('input');
      var text = input.value.trim();
      if (!text) return;
      add('me', text);
      input.value = '';
      // The answer is a fixed text added 400 ms later; nothing is sent to a server.
      setTimeout(function () {
        add('them', '收到，客服小V正在为您查询，请稍候～');
      }, 400);
    });
  }

  // An embedded page tells the app its content height whenever it changes (pictures load late).
  app.ready().then(function (offer) {
    if (offer.channels.indexOf('vorlinHeight') < 0) return;
    // Remembers the height told last, as the observer and the load event can both report the same
    // one.
    var last = 0;
    var tell = function () {
      var height = document.documentElement.scrollHeight;
      if (height === last) return;
      last = height;
      app.postChannel('vorlinHeight', String(height));
    };
    // Runs at once, because the load event may have fired before the app's offer arrived.
    tell();
    if (window.ResizeObserver) new ResizeObserver(tell).observe(document.body);
    window.addEventListener('load', tell);
  });
})();
