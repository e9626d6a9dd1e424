// `telephone`: calls the operator, a washer or the area's hotline through the dialler, or asks the user to
// dial by hand where the device cannot; `format` writes a number as 3-4-rest groups.

export interface TelephoneOptions {
  config: { device: string; target: string };
  agent: () => string;
  /** The operator's default hotline. */
  hotline: string;
  alert: (message: string, timing?: unknown) => unknown;
  /** Opens an address (the dialler's "tel:" link). */
  open: (address: string) => void;
  /** Waits for the position before the area lookup. */
  preLocation: (request: () => void) => void;
  /** The server operation that answers the current area's `companyPhone`. */
  lookup: (
    input: Record<string, never>,
    target: (answer: { companyPhone?: unknown } | undefined) => void,
  ) => void;
}

export interface Telephone {
  (number?: unknown): void;
  format(number?: unknown, lookup?: boolean): unknown;
  /** The area's hotline, once known. */
  number?: string;
  /** The area lookup has been started. */
  located: boolean;
  /** Calls the listener whenever the area's hotline becomes known; gives the routine that stops it. */
  watch(listener: () => void): () => void;
}

const DESKTOP_EXCEPTIONS = /ipad|midp|rv:1\.2\.3\.4|ucweb|windows ce|windows mobile/i;

/** True where the dialler cannot be used from the page. */
export function dialManually(config: TelephoneOptions['config'], agent: string): boolean {
  if (config.device === 'android' && config.target === 'zeVedu') return true;
  if (agent.includes('QQ/')) return true;
  return config.device === 'extra' && !DESKTOP_EXCEPTIONS.test(agent);
}

/**
 * "4008206688" → "400-8206-688": the digits of a text in groups of 3, 4 and the rest, whatever separators the
 * text had ("400-820-6688" reads the same). A text without digits, or a value that is not a text, is given
 * back unchanged.
 */
export function groupNumber(number: unknown): unknown {
  if (typeof number !== 'string') return number;
  const digits = number.replace(/\D/g, '');
  if (!digits) return number;
  return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`;
}

const usable = (number: unknown) =>
  number !== undefined && number !== null && number !== '' && number !== 'null';

export function createTelephone(options: TelephoneOptions): Telephone {
  const pick = (number: unknown) =>
    usable(number) ? number : usable(telephone.number) ? telephone.number : options.hotline;

  const telephone = ((number?: unknown) => {
    const chosen = pick(number);
    if (dialManually(options.config, options.agent())) {
      options.alert(`请手动拔打电话${String(telephone.format(chosen))}`, ['确定']);
      return;
    }
    options.open(`tel:${String(chosen)}`);
  }) as Telephone;

  telephone.located = false;

  // A number shown before the lookup answers must follow it, or the screen shows one number and dials another.
  const listeners = new Set<() => void>();
  telephone.watch = (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

  function locate(): void {
    if (telephone.located) return;
    telephone.located = true;
    options.preLocation(() =>
      options.lookup({}, (answer) => {
        const phone = answer?.companyPhone;
        telephone.number = usable(phone) ? String(phone) : options.hotline;
        for (const listener of [...listeners]) listener();
      }),
    );
  }

  telephone.format = (number, lookup) => {
    if (lookup !== false) locate();
    return groupNumber(pick(number));
  };
  return telephone;
}
