// The app's script bridge as the operator pages speak it: every message is a navigation to
// jscallnative://bridge?…, and the app answers through window.lumoraOnSuccess / lumoraOnError.
// Each call and its answer is listed in the page's #answers list. The guid prefix comes from the
// script tag: <script src="bridge.js" data-guid-prefix="L"></script>.
(function () {
  'use strict';
  var prefix = (document.currentScript && document.currentScript.dataset.guidPrefix) || 'H';
  var calls = {};
  var outbox = [];
  var sending = false;
  var seq = 0;
  var logListeners = [];

  function mask(text) {
    // never show a session token in the clear
    return String(text).replace(/("token"\s*:\s*")([^"]{0,4})[^"]*(")/g, '$1$2****$3');
  }

  function stateText(state) {
    if (state === 'ok') return '成功';
    if (state === 'err') return '失败';
    if (state === 'none') return '已发送（无应答）';
    return '等待应答…';
  }

  function logAnswer(call) {
    var li = call.li || document.createElement('li');
    call.li = li;
    li.textContent = '';
    var head = document.createElement('span');
    head.className = call.state === 'ok' ? 'ok' : call.state === 'err' ? 'err' : 'wait';
    head.textContent = call.method + ' · ' + stateText(call.state);
    li.appendChild(head);
    var body = document.createElement('div');
    body.className = 'muted';
    body.textContent =
      'guid ' +
      call.guid +
      (call.data !== undefined ? ' · 数据 ' + (call.data === '' ? '(空)' : mask(call.data)) : '');
    li.appendChild(body);
    var list = document.getElementById('answers');
    if (list && !li.parentNode) list.insertBefore(li, list.firstChild);
    logListeners.forEach(function (listener) {
      listener(call, head.textContent);
    });
  }

  function pump() {
    if (sending || outbox.length === 0) return;
    sending = true;
    location.href = outbox.shift();
    // one navigation at a time: a second one in the same moment would cancel the first
    setTimeout(function () {
      sending = false;
      pump();
    }, 120);
  }

  function callApp(method, param, opts) {
    opts = opts || {};
    var guid = prefix + Date.now().toString(36) + '_' + ++seq;
    var parts = ['guid=' + guid, 'methodName=' + method];
    if (param !== undefined) {
      var text = typeof param === 'string' ? param : JSON.stringify(param);
      parts.push('param=' + encodeURIComponent(text));
    }
    parts.push('successBack=lumoraOnSuccess', 'errorBack=lumoraOnError');
    var call = {
      guid: guid,
      method: method,
      state: opts.noAnswer ? 'none' : 'wait',
      resolve: opts.onAnswer,
    };
    calls[guid] = call;
    logAnswer(call);
    outbox.push('jscallnative://bridge?' + parts.join('&'));
    pump();
    if (opts.timeoutMs) {
      setTimeout(function () {
        if (call.state === 'wait' && opts.onTimeout) opts.onTimeout();
      }, opts.timeoutMs);
    }
    return call;
  }

  function answered(state) {
    return function (guid, data) {
      var call = calls[guid];
      if (!call) return;
      call.state = state;
      call.data = data;
      logAnswer(call);
      if (call.resolve) call.resolve(state === 'ok', data);
    };
  }
  window.lumoraOnSuccess = answered('ok');
  window.lumoraOnError = answered('err');

  window.LumoraBridge = {
    callApp: callApp,
    /** Called after every change of the answer list with the call and its headline. */
    onLog: function (listener) {
      logListeners.push(listener);
    },
  };
})();
