// The client's own area codes, read from the city list it ships (data/city-list.json), so that the served
// districts the sandbox announces are the codes of the client's area tree whatever version of it is built.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const cityListFile = fileURLToPath(new URL('../../../data/city-list.json', import.meta.url));

/** Name path ("江苏省,苏州市,吴中区") → area code, from a city list (values as comma-joined text or as lists). */
export function parseCityList(raw: string): Map<string, number> {
  const byPath = new Map<string, number>();
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return byPath;
  }
  if (!list || typeof list !== 'object') return byPath;
  for (const [code, path] of Object.entries(list as Record<string, unknown>)) {
    const names = Array.isArray(path) ? path.join(',') : typeof path === 'string' ? path : '';
    const n = Number(code);
    if (names && Number.isSafeInteger(n)) byPath.set(names, n);
  }
  return byPath;
}

let cached: Map<string, number> | undefined;

function cityList(): Map<string, number> {
  if (!cached) {
    try {
      cached = parseCityList(readFileSync(cityListFile, 'utf8'));
    } catch {
      cached = new Map();
    }
  }
  return cached;
}

/** The client's code of a district, or the fallback when the city list does not hold that name path. */
export function areaCodeOf(province: string, city: string, district: string, fallback: number): number {
  const list = cityList();
  return (
    list.get([province, city, district].join(',')) ?? list.get([province, district].join(',')) ?? fallback
  );
}
