// The web view's HTTP request behind the API client: text on 200 (or 0 with a body), 0 on any failure.
import type { Transport } from './types.ts';

export const xhrTransport: Transport = (request, done) => {
  const xhr = new XMLHttpRequest();
  let finished = false;
  const finish = (outcome: string | 0) => {
    if (finished) return;
    finished = true;
    done(outcome);
  };
  xhr.onload = () =>
    finish(xhr.status === 200 || (xhr.status === 0 && xhr.responseText) ? xhr.responseText : 0);
  xhr.onerror = () => finish(0);
  xhr.onabort = () => finish(0);
  xhr.ontimeout = () => finish(0);
  try {
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.send(request.body ?? null);
  } catch (error) {
    console.log(error);
    finish(0);
  }
};
