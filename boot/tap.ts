// Tap-delay remover: tells the web view that taps on the page never wait for a double-tap zoom,
// so a tap becomes a click at once. The start-up loader attaches it to the page body.
function attach(body: HTMLElement): void {
  body.style.touchAction = 'manipulation';
  body.dataset.tap = 'immediate';
}

Object.assign(window, { TarviskoTap: { attach } });
