// The start-up progress bar: 3 px high, 61.8 % of the screen wide, centred, 61.8 % down the screen.

export interface ProgressBar {
  show(): void;
  /** Sets the filled percentage; without an argument, gives the last value set. */
  value(percent?: number): number;
  /** Fades out, then leaves the page 500 ms later. */
  remove(): void;
}

export function progressBar(doc: Document = document): ProgressBar {
  const bar = doc.createElement('div');
  const fill = doc.createElement('div');
  let current = 0;
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', '正在加载');
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '100');
  bar.className = 'tv-boot-progress';
  bar.style.cssText =
    'position:fixed;left:19.1%;width:61.8%;top:61.8%;height:3px;border-radius:2px;overflow:hidden;' +
    'background:rgba(30,136,229,.15);z-index:2147483647;transition:opacity .5s;';
  fill.style.cssText =
    'height:100%;width:0;background:linear-gradient(90deg,#42a5f5,#1e88e5);transition:width .3s ease-out;';
  bar.appendChild(fill);

  return {
    show() {
      (doc.body || doc.documentElement).appendChild(bar);
    },
    value(percent?: number) {
      if (percent === undefined) return current;
      current = Math.max(0, Math.min(100, percent));
      fill.style.width = `${current}%`;
      bar.setAttribute('aria-valuenow', String(Math.round(current)));
      return current;
    },
    remove() {
      bar.style.opacity = '0';
      setTimeout(() => bar.remove(), 500);
    },
  };
}
