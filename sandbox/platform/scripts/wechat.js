// Stand-in of the WeChat page interface (`wx`), active only inside the WeChat browser's user agent.
// config() is checked against the sandbox's own ticket; position comes from the browser's geolocation;
// payment asks the sandbox user through a sheet; share contents are kept in `wx.__shared` for inspection.
(function () {
  // Returning here leaves window.wx and window.jWeixin unset in other browsers.
  if (!/micromessenger/i.test(navigator.userAgent)) return;
  // Moves from 'idle' to 'checking' in config(), then to 'ready' or 'error' once the server has
  // answered; a further config() call starts the cycle again.
  var state = 'idle';
  var readyQueue = [];
  var errorQueue = [];
  var shared = {};

  // Each callback is removed before it runs and its exception is only logged, so one failing
  // callback neither blocks those behind it nor runs twice.
  function flush(queue, argument) {
    while (queue.length) {
      try {
        queue.shift()(argument);
      } catch (error) {
        console.error(error);
      }
    }
  }

  // Reports a denial synchronously, first to fail and then to complete; options may be missing,
  // and the caller gets no exception.
  function refuse(options, name) {
    var result = { errMsg: name + ':permission denied' };
    if (options && typeof options.fail === 'function') options.fail(result);
    if (options && typeof options.complete === 'function') options.complete(result);
  }

  // Replaced by each config() call with its jsApiList, so a name left out of the latest list is
  // denied even when the state is 'ready'.
  var allowed = [];
  function usable(name) {
    return state === 'ready' && allowed.indexOf(name) >= 0;
  }

  // Builds one share function per interface name. Permission is tested when the page calls it, not
  // when it is built, and a later call replaces the earlier entry under the same key.
  function shareCall(name, key) {
    return function (options) {
      if (!usable(name)) return refuse(options, name);
      shared[key] = {
        title: options.title,
        desc: options.desc,
        link: options.link,
        imgUrl: options.imgUrl,
        type: options.type,
        dataUrl: options.dataUrl,
      };
    };
  }

  var wx = {
    config: function (options) {
      state = 'checking';
      allowed = (options && options.jsApiList) || [];
      // The address is sent without its fragment, since the signature covers only the part before
      // "#": "/pay?id=3#top" is checked as "/pay?id=3".
      fetch('/common/wechat/check_config.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          url: location.href.split('#')[0],
          nonceStr: options.nonceStr,
          timestamp: options.timestamp,
          signature: options.signature,
        }),
      })
        .then(function (r) {
          return r.json();
        })
        .then(function (answer) {
          var valid = answer && answer.data && answer.data.valid;
          if (valid && options.appId) {
            // The state changes before the queue runs, so a queued callback that calls an
            // interface at once already passes usable().
            state = 'ready';
            flush(readyQueue);
          } else {
            state = 'error';
            flush(errorQueue, { errMsg: valid ? 'config:invalid appId' : 'config:invalid signature' });
          }
        })
        .catch(function () {
          // Reached when the request fails or the answer is not JSON; exceptions of page callbacks
          // do not get here because flush() catches them.
          state = 'error';
          flush(errorQueue, { errMsg: 'config:fail' });
        });
    },
    ready: function (done) {
      if (state === 'ready') done();
      else readyQueue.push(done);
    },
    error: function (done) {
      // A handler registered after the failure gets this general message, because the specific
      // reason is not kept.
      if (state === 'error') done({ errMsg: 'config:fail' });
      else errorQueue.push(done);
    },
    getLocation: function (options) {
      if (!usable('getLocation')) return refuse(options, 'getLocation');
      navigator.geolocation.getCurrentPosition(
        function (position) {
          // A device that reports no speed gives null, which is passed on as -1; a real speed of 0
          // stays 0.
          var c = position.coords;
          if (options.success)
            options.success({
              latitude: c.latitude,
              longitude: c.longitude,
              speed: c.speed == null ? -1 : c.speed,
              accuracy: c.accuracy,
              errMsg: 'getLocation:ok',
            });
        },
        function () {
          if (options.fail) options.fail({ errMsg: 'getLocation:fail' });
        },
        { enableHighAccuracy: true, timeout: 10000 },
      );
    },
    chooseWXPay: function (options) {
      if (!usable('chooseWXPay')) return refuse(options, 'chooseWXPay');
      // Turns "prepay_id=abc" into "abc", the form the finishing route looks up; a missing package
      // becomes an empty string.
      var prepayId = String(options.package || '').replace(/^prepay_id=/, '');
      window.tarviskoSandboxSheet('微信支付', ['预支付单 ' + prepayId], function (choice) {
        if (choice === 'cancel') {
          // The page hears of the cancellation only after the finishing call has returned,
          // whatever that call's outcome.
          window.tarviskoSandboxFinish(prepayId, 'cancel', function () {
            if (options.cancel) options.cancel({ errMsg: 'chooseWXPay:cancel' });
          });
          return;
        }
        window.tarviskoSandboxFinish(prepayId, 'approve', function (ok, answer) {
          var result = ok
            ? { errMsg: 'chooseWXPay:ok' }
            : { errMsg: 'chooseWXPay:fail ' + ((answer && answer.message) || '') };
          var handler = ok ? options.success : options.fail;
          if (typeof handler === 'function') handler(result);
        });
      });
    },
    // Refused even when jsApiList names it.
    scanQRCode: function (options) {
      refuse(options, 'scanQRCode');
    },
    onMenuShareTimeline: shareCall('onMenuShareTimeline', 'timeline'),
    onMenuShareAppMessage: shareCall('onMenuShareAppMessage', 'appMessage'),
    onMenuShareQQ: shareCall('onMenuShareQQ', 'qq'),
    onMenuShareWeibo: shareCall('onMenuShareWeibo', 'weibo'),
    onMenuShareQZone: shareCall('onMenuShareQZone', 'qzone'),
    // replace() puts the blank page in place of the current history entry, so Back does not return
    // to the closed page.
    closeWindow: function () {
      location.replace('about:blank#closed');
    },
    __shared: shared,
  };
  window.wx = wx;
  window.jWeixin = wx;
})();
