// The map web API and the IP location: answered by the map service, not in the operator's envelope.
import { Type } from '@sinclair/typebox';
import { operations } from './operation.ts';
import { mapRows } from './rows/map.ts';

export const map = operations(mapRows, {
  position: { answer: Type.Unknown() },
  cityCode: { answer: Type.Unknown() },
  ipLocation: { answer: Type.Unknown() },
  ipAddress: { answer: Type.Unknown() },
});
