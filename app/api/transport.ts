// The API client's requests go out through the core library's HTTP request: text on status 200 (or 0, the
// status of package files), 0 on any other status or when the request cannot be made.
import { http } from '@core';
import type { Transport } from './types.ts';

export const httpTransport: Transport = (request, done) => {
  http(request.method, request.url)(request.headers, request.body, done);
};
