// A plain HTTP request over XMLHttpRequest; outcomes are the response text (status 200 or 0) or the number 0.
import { info } from './log.ts';
import { is_function } from './values.ts';
import type { Dict, HttpCallback, HttpOutcome, RequestFunction } from './types.ts';

/**
 * A request function for one request object: (headers, body, callback). Status 0 counts as success because
 * files of the app package answer with it. Synchronous requests give the response text. Errors while making,
 * opening or sending reach the callback as 0; nothing is raised.
 */
export const http = (
  method: string,
  address: string,
  asynchronous?: boolean,
  user?: string,
  password?: string,
): RequestFunction => {
  let request: XMLHttpRequest | undefined;
  let unavailable: unknown;
  try {
    request = new XMLHttpRequest();
  } catch (problem) {
    unavailable = problem;
  }
  const flag = asynchronous !== false;

  return (headers?: Dict<string> | null, body?: any, callback?: HttpCallback) => {
    let answered = false;
    const answer = (outcome: HttpOutcome) => {
      if (answered) return;
      answered = true;
      if (is_function(callback)) callback(outcome);
    };
    try {
      if (!request) throw unavailable;
      const xhr = request;
      const complete = () => {
        if (xhr.readyState !== 4) return;
        answer(xhr.status === 200 || xhr.status === 0 ? String(xhr.responseText ?? '') : 0);
      };
      xhr.onreadystatechange = complete;
      if (user !== undefined || password !== undefined) xhr.open(method, address, flag, user, password);
      else xhr.open(method, address, flag);
      if (headers) for (const name of Object.keys(headers)) xhr.setRequestHeader(name, headers[name]);
      xhr.send(body ?? null);
      // Some hosts do not announce the completion of a synchronous request.
      if (!flag) complete();
      return xhr.responseText;
    } catch (problem) {
      info(problem);
      answer(0);
      return undefined;
    }
  };
};
