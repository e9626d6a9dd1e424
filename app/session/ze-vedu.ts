// The bank channel's login. The bank app opens the client with its user's record signed (link values `params`
// and `sign`); the web site checks the signature and decodes it (`decodeZeVedu`) so the login screen can show
// the bank's user, and the channel's `login` then opens the session for that user, with the signed values
// beside the mobile and bank user id so that the server checks the bank's signature itself. No SMS code is
// asked for on this channel.
import type { AnswerTarget, Report, RequestOf, AnswerOf } from '../api/index.ts';

export interface ZeVeduOptions {
  config: { target: string };
  /** Link values of this run. */
  query: Record<string, unknown>;
  decode: (
    input: RequestOf<'decodeZeVedu'>,
    target: AnswerTarget<AnswerOf<'decodeZeVedu'>>,
    report: Report,
  ) => void;
  login: (input: RequestOf<'login'>, target: AnswerTarget<AnswerOf<'login'>>, report: Report) => void;
}

export type BankUser = AnswerOf<'decodeZeVedu'>;

export interface ZeVedu {
  /** This run is on the bank channel (its login declaration takes no SMS code). */
  readonly on: boolean;
  /** The signed values the bank handed over, when this run is on the bank channel and has them. */
  handed(): { params: string; sign: string } | undefined;
  /** The bank's user the handed values name (the decoder shows its own failures). */
  user(target: (user: BankUser) => void, report?: Report): void;
  /**
   * Logs in as the bank's user that `user` decoded, with the handed signed values. `report` gets -1 when
   * nothing was handed over.
   */
  login(bank: BankUser, target: (record: AnswerOf<'login'>) => void, report?: Report): void;
}

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function createZeVedu(options: ZeVeduOptions): ZeVedu {
  const handed = () => {
    const { params, sign } = options.query;
    if (options.config.target !== 'zeVedu' || !given(params) || !given(sign)) return undefined;
    return { params, sign };
  };
  return {
    on: options.config.target === 'zeVedu',
    handed,
    user(target, report) {
      const values = handed();
      if (!values) return void report?.(-1);
      options.decode(values, target, report);
    },
    login(bank, target, report) {
      const values = handed();
      if (!values) return void report?.(-1);
      options.login(
        { mobile: bank.mobile, sz_user_id: bank.sz_user_id, isNewUser: bank.isNewUser, ...values },
        target,
        report,
      );
    },
  };
}
