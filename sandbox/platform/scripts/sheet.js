// Shared by the platform stand-ins: a bottom sheet that asks the sandbox user to approve or cancel a payment,
// and the calls that sign the outcome as the provider and tell the sandbox payment centre. Prepended to the bridge and WeChat scripts.
window.tarviskoSandboxSheet = function (title, lines, done) {
  var layer = document.createElement('div');
  layer.className = 'sandbox-sheet';
  layer.setAttribute('role', 'dialog');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;font:14px sans-serif';
  var box = document.createElement('div');
  box.style.cssText =
    'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box';
  var head = document.createElement('div');
  head.style.cssText = 'font-weight:bold;font-size:16px;margin-bottom:8px';
  // textContent shows the title as plain text, so markup in it is not interpreted; the lines below
  // are treated the same way.
  head.textContent = title;
  box.appendChild(head);
  lines.forEach(function (line) {
    var row = document.createElement('div');
    row.style.cssText = 'color:#666;margin:4px 0;word-break:break-all';
    row.textContent = line;
    box.appendChild(row);
  });
  [
    ['确认支付', 'approve', '#07c160'],
    ['取消', 'cancel', '#999'],
  ].forEach(function (b) {
    // The second entry of each pair is both the data-sheet value, by which a button can be found,
    // and the choice passed to done.
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = b[0];
    button.setAttribute('data-sheet', b[1]);
    button.style.cssText =
      'display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:6px;color:#fff;font-size:16px;background:' +
      b[2];
    button.onclick = function () {
      // Removing the sheet first takes its buttons away before done runs, so done may open another
      // sheet. There is no other way to close it: clicking the backdrop does nothing.
      layer.remove();
      done(b[1]);
    };
    box.appendChild(button);
  });
  layer.appendChild(box);
  document.body.appendChild(layer);
};

// The provider's signature of a notice or approval: the sandbox plays the provider's side on a route only
// callers on this machine reach, so the signing secret never leaves the server.
window.tarviskoSandboxProviderSign = function (fields) {
  return fetch('/sandbox/provider/sign', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  }).then(function (r) {
    if (!r.ok) throw new Error('签名失败 ' + r.status);
    return r.json();
  });
};

window.tarviskoSandboxFinish = function (prepayId, result, done) {
  var fields = { prepay_id: prepayId, result: result };
  window
    .tarviskoSandboxProviderSign(fields)
    .then(function (signed) {
      return fetch('/paycenter/sandbox/finish.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepay_id: prepayId, result: result, sign: signed.sign }),
      });
    })
    .then(function (r) {
      return r.json();
    })
    .then(function (answer) {
      done(answer && (answer.status == 200 || answer.status === 0), answer);
    })
    .catch(function (error) {
      done(false, { message: String(error) });
    });
};
