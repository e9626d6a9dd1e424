// Stand-ins for the web view's storage and XMLHttpRequest, used by the core library's unit tests.

/** A Storage-like backend over a Map; getItem answers null for an absent entry, as Storage does. */
export class MemoryStorage {
  readonly entries = new Map<string, string>();
  /** When set, every write or removal throws it (a full storage). */
  failure: Error | null = null;

  setItem(name: string, value: unknown): void {
    if (this.failure) throw this.failure;
    this.entries.set(name, String(value));
  }
  getItem(name: string): string | null {
    return this.entries.has(name) ? this.entries.get(name)! : null;
  }
  removeItem(name: string): void {
    if (this.failure) throw this.failure;
    this.entries.delete(name);
  }
}

type Answer = { status: number; text: string };

/**
 * An XMLHttpRequest stand-in. Asynchronous requests wait for respond(); synchronous ones are answered at
 * send() by FakeXHR.answer (status 0 with no text when it gives nothing).
 */
export class FakeXHR {
  static made: FakeXHR[] = [];
  static answer: (request: FakeXHR) => Answer | undefined = () => undefined;
  /** When set, open() throws it. */
  static openFailure: Error | null = null;

  static reset(): void {
    FakeXHR.made = [];
    FakeXHR.answer = () => undefined;
    FakeXHR.openFailure = null;
  }

  /** Requests sent and not yet answered, oldest first. */
  static open(): FakeXHR[] {
    return FakeXHR.made.filter((request) => request.sent && request.readyState !== 4);
  }

  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  opened: unknown[] = [];
  headers: [string, string][] = [];
  body: unknown = undefined;
  sent = false;

  constructor() {
    FakeXHR.made.push(this);
  }

  get address(): string {
    return String(this.opened[1]);
  }

  open(...args: unknown[]): void {
    if (FakeXHR.openFailure) throw FakeXHR.openFailure;
    this.opened = args;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body?: unknown): void {
    this.body = body;
    this.sent = true;
    if (this.opened[2] === false) {
      const answer = FakeXHR.answer(this) ?? { status: 0, text: '' };
      this.finish(answer.status, answer.text, false);
    }
  }

  /** Completes an asynchronous request. */
  respond(status: number, text = ''): void {
    this.finish(status, text, true);
  }

  private finish(status: number, text: string, announce: boolean): void {
    this.status = status;
    this.responseText = text;
    this.readyState = 4;
    if (announce) this.onreadystatechange?.();
  }
}
