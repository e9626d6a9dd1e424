// Stand-in of the packaged app's phone bridge, active only in the app shell's user agent ("x5app" or
// "Crosswalk"): the ready event, splash screen, status bar, leaving the app, the themed in-app browser, and
// the push, WeChat app and Alipay plug-ins. Calls are recorded in `__bridge.calls`; `__bridge.push` delivers
// a push event as the push service would. Once the client binds its push alias, the push plug-in listens to
// the sandbox's push stream for that alias and delivers each message as a notification received in front.
(function () {
  var agent = navigator.userAgent;
  if (agent.indexOf('x5app') < 0 && agent.indexOf('Crosswalk') < 0) return;
  if (window.__bridge) return;
  var calls = [];
  function record(name, args) {
    calls.push({ name: name, args: Array.prototype.slice.call(args || []) });
  }
  var ios = /iphone|ipad/i.test(agent);
  var origin = (document.currentScript && document.currentScript.src) || location.href;

  // Splash screen: shown from the bridge's start until the client hides it.
  var splash = document.createElement('div');
  splash.className = 'bridge-splash';
  splash.style.cssText =
    'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;background:#1989fa;color:#fff;font:22px sans-serif;letter-spacing:.1em';
  splash.textContent = 'Tarvisko 养车';
  document.body.appendChild(splash);
  navigator.splashscreen = {
    hide: function () {
      record('splashscreen.hide', arguments);
      splash.remove();
    },
    show: function () {
      record('splashscreen.show', arguments);
      document.body.appendChild(splash);
    },
  };

  window.StatusBar = {
    isVisible: true,
    styleDefault: function () {
      record('StatusBar.styleDefault', arguments);
    },
    styleLightContent: function () {
      record('StatusBar.styleLightContent', arguments);
    },
    backgroundColorByHexString: function () {
      record('StatusBar.backgroundColorByHexString', arguments);
    },
  };

  navigator.app = {
    exitApp: function () {
      record('app.exitApp', arguments);
      location.replace('about:blank#exited');
    },
  };

  // Themed in-app browser: a layer with the toolbar, title and back button over an embedded frame.
  function openBrowser(url, target, options) {
    record('ThemeableBrowser.open', arguments);
    options = options || {};
    var toolbar = options.toolbar || {};
    var listeners = {};
    var layer = document.createElement('div');
    layer.className = 'bridge-browser';
    layer.style.cssText =
      'position:fixed;inset:0;z-index:99998;display:flex;flex-direction:column;background:#fff';
    var bar = document.createElement('div');
    bar.className = 'bridge-browser__bar';
    bar.style.cssText =
      'flex:none;display:flex;align-items:center;height:' +
      (toolbar.height || 44) +
      'px;background:' +
      (toolbar.color || '#f0f0f0');
    var back = document.createElement('img');
    var button = options.backButton || {};
    back.className = 'bridge-browser__back';
    back.alt = '返回';
    if (button.image) back.src = button.image;
    back.style.cssText = 'width:32px;height:32px;margin:0 8px;float:' + (button.align || 'left');
    var title = document.createElement('div');
    title.className = 'bridge-browser__title';
    title.style.cssText =
      'flex:1;text-align:center;font:16px sans-serif;overflow:hidden;white-space:nowrap;color:' +
      ((options.title && options.title.color) || '#000');
    title.textContent = url;
    var frame = document.createElement('iframe');
    frame.style.cssText = 'flex:1;border:0;width:100%';
    frame.src = url;
    frame.onload = function () {
      try {
        if (options.title && options.title.showPageTitle)
          title.textContent = frame.contentDocument.title || url;
      } catch {
        title.textContent = url;
      }
      fire('loadstop', { url: frame.src });
    };
    bar.appendChild(back);
    bar.appendChild(title);
    layer.appendChild(bar);
    layer.appendChild(frame);
    document.body.appendChild(layer);
    function fire(name, detail) {
      (listeners[name] || []).forEach(function (listener) {
        listener(Object.assign({ type: name }, detail));
      });
    }
    var ref = {
      addEventListener: function (name, listener) {
        (listeners[name] = listeners[name] || []).push(listener);
      },
      removeEventListener: function (name, listener) {
        listeners[name] = (listeners[name] || []).filter(function (l) {
          return l !== listener;
        });
      },
      executeScript: function (details) {
        record('ThemeableBrowser.executeScript', arguments);
        var match = /location\.href\s*=\s*("(?:[^"\\]|\\.)*")/.exec((details && details.code) || '');
        if (match) frame.src = JSON.parse(match[1]);
      },
      close: function () {
        layer.remove();
        fire('exit', {});
      },
    };
    back.onclick = function () {
      if (button.event) fire(button.event, {});
      if (options.backButtonCanClose) ref.close();
    };
    return ref;
  }

  window.cordova = {
    version: 'sandbox',
    platformId: ios ? 'ios' : 'android',
    ThemeableBrowser: { open: openBrowser },
  };

  // Push plug-in.
  var pushState = { stopped: false, alias: '', tags: [], badge: 0, initialised: false };
  function fireDocument(name, payload) {
    var event = new Event(name);
    Object.keys(payload || {}).forEach(function (key) {
      event[key] = payload[key];
    });
    document.dispatchEvent(event);
  }
  // The sandbox's push stream of the bound alias: each message arrives as the plug-in's notification event,
  // shaped as the phone's system gives it (iOS: the text in aps, fields beside it; Android: in extras).
  // The binding belongs to the device, as with the real push service: it outlives a restart of the page.
  var stream = null;
  var ALIAS_KEY = 'sandbox-push-alias';
  function listen(alias) {
    try {
      localStorage.setItem(ALIAS_KEY, alias || '');
    } catch {
      // storage may be off; the binding then lasts as long as the page
    }
    if (stream && stream.alias === alias) return;
    if (stream) stream.close();
    stream = null;
    if (!alias || typeof EventSource !== 'function') return;
    stream = new EventSource(new URL('/sandbox/push?alias=' + encodeURIComponent(alias), origin).href);
    stream.alias = alias;
    stream.addEventListener('push', function (event) {
      var message;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (pushState.stopped) return;
      var fields = { order_id: message.order_id, status: message.status };
      window.__bridge.push(
        'receiveNotification',
        ios
          ? Object.assign({ aps: { alert: message.text } }, fields)
          : { alert: message.text, extras: fields },
      );
    });
  }
  var jPushPlugin = {
    state: pushState,
    init: function () {
      record('jPush.init', arguments);
      pushState.initialised = true;
    },
    getRegistrationID: function (done) {
      record('jPush.getRegistrationID', arguments);
      done('sandbox-registration-0001');
    },
    stopPush: function () {
      record('jPush.stopPush', arguments);
      pushState.stopped = true;
    },
    resumePush: function () {
      record('jPush.resumePush', arguments);
      pushState.stopped = false;
    },
    isPushStopped: function (done) {
      done(pushState.stopped ? 1 : 0);
    },
    setTagsWithAlias: function (tags, alias) {
      record('jPush.setTagsWithAlias', arguments);
      pushState.tags = tags || [];
      pushState.alias = alias || '';
      listen(pushState.alias);
      setTimeout(function () {
        fireDocument('jpush.setTagsWithAlias', {
          resultCode: 0,
          tags: pushState.tags,
          alias: pushState.alias,
        });
      });
    },
    setTags: function (tags) {
      record('jPush.setTags', arguments);
      pushState.tags = tags || [];
    },
    setAlias: function (alias) {
      record('jPush.setAlias', arguments);
      pushState.alias = String(alias);
      listen(pushState.alias);
    },
    openSettingsForNotification: function () {
      record('jPush.openSettingsForNotification', arguments);
    },
    setApplicationIconBadgeNumber: function (badge) {
      record('jPush.setApplicationIconBadgeNumber', arguments);
      pushState.badge = badge;
    },
    resetBadge: function () {
      record('jPush.resetBadge', arguments);
      pushState.badge = 0;
    },
  };
  window.plugins = { jPushPlugin: jPushPlugin };

  // WeChat app plug-in: installed, and payment approved or cancelled through a sheet.
  window.Wechat = {
    Scene: { SESSION: 0, TIMELINE: 1, FAVORITE: 2 },
    isInstalled: function (ok) {
      record('Wechat.isInstalled', arguments);
      ok(true);
    },
    sendPaymentRequest: function (params, ok, fail) {
      record('Wechat.sendPaymentRequest', arguments);
      var prepayId = params && params.prepayid;
      window.tarviskoSandboxSheet('微信支付', ['预支付单 ' + prepayId], function (choice) {
        window.tarviskoSandboxFinish(prepayId, choice, function (done) {
          if (choice === 'approve' && done) ok();
          else fail(choice === 'cancel' ? '用户点击取消并返回' : '支付失败');
        });
      });
    },
  };

  // Alipay plug-in: result code 9000 on approval, 6001 when cancelled. Like Alipay, it tells the payment
  // centre the outcome at the order's notifyUrl (the trade number, the amount and the client's signed body),
  // signed with the provider's own signature.
  function notifyAlipay(order, choice, done) {
    var fields = {
      out_trade_no: String(order.tradeNo || ''),
      trade_status: choice === 'approve' ? 'TRADE_SUCCESS' : 'TRADE_CLOSED',
      total_fee: String(order.price || ''),
      body: String(order.body || ''),
    };
    window
      .tarviskoSandboxProviderSign(fields)
      .then(function (signed) {
        var form = new URLSearchParams(fields);
        form.set('sign', signed.sign);
        form.set('sign_type', signed.sign_type);
        return fetch(order.notifyUrl || '/paycenter/alipay/notify_url.php', { method: 'POST', body: form });
      })
      .then(function (r) {
        return r.text();
      })
      .then(function (text) {
        done(text.trim() === 'success');
      })
      .catch(function () {
        done(false);
      });
  }

  window.alipay = {
    pay: function (order, ok, fail) {
      record('alipay.pay', arguments);
      order = order || {};
      window.tarviskoSandboxSheet(
        '支付宝',
        [String(order.subject || ''), '￥' + (order.price || '')],
        function (choice) {
          notifyAlipay(order, choice, function (done) {
            if (choice === 'approve' && done) ok({ resultStatus: '9000', memo: '', result: '' });
            else if (choice === 'cancel') ok({ resultStatus: '6001', memo: '用户中途取消', result: '' });
            else fail({ resultStatus: '4000', memo: '订单支付失败' });
          });
        },
      );
    },
  };

  window.__bridge = {
    calls: calls,
    /** The push alias whose stream is open ('' before the client binds one and the stream opens). */
    pushAlias: function () {
      return stream && stream.readyState === 1 ? stream.alias : '';
    },
    /** Delivers a push event: "openNotification", "receiveNotification" or "receiveMessage". */
    push: function (kind, payload) {
      fireDocument('jpush.' + kind, payload);
    },
    /** The phone's back key: the web view moves one step back in its history. */
    backKey: function () {
      history.back();
    },
  };

  try {
    var bound = localStorage.getItem(ALIAS_KEY);
    if (bound) {
      pushState.alias = bound;
      listen(bound);
    }
  } catch {
    // no storage: nothing bound yet
  }

  setTimeout(function () {
    document.dispatchEvent(new Event('deviceready'));
  }, 0);
})();
