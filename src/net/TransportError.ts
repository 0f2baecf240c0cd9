// Transport failures of the request facility and the message shown for each.

// 'sendTimeout' keeps its own text, though over fetch sending is timed together
// with connecting (see HttpApiClient).
// 'bodyTooLarge' (an answer past the size ceiling) is a failure in receiving and
// shows the receive text.
export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'bodyTooLarge'
  | 'badStatus'
  | 'cancelled'
  | 'other';

export const transportFailureTexts: Readonly<Record<TransportFailureKind, string>> = {
  connectTimeout: '网络连接超时，请检查网络设置',
  sendTimeout: '网络连接超时，请检查网络设置',
  receiveTimeout: '服务器异常，请稍后重试！',
  bodyTooLarge: '服务器异常，请稍后重试！',
  badStatus: '服务器异常，请稍后重试！',
  cancelled: '请求已被取消，请重新请求',
  other: '网络异常，请稍后重试！',
};

function messageOf(value: unknown): string | undefined {
  // Duck-typed: errors from another realm (native fetch in a sandbox) are not
  // `instanceof Error` here.
  if (typeof value !== 'object' || value === null) return undefined;
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/** Text of an underlying error for the debug log, with its cause when it has one. */
export function describeError(error: unknown): string {
  if (error === undefined || error === null) return '';
  const own = messageOf(error);
  if (own === undefined) return String(error);
  const cause = messageOf((error as { cause?: unknown }).cause);
  if (cause !== undefined && cause !== '' && cause !== own) {
    return own === '' ? cause : `${own}: ${cause}`;
  }
  return own;
}

export class TransportError extends Error {
  readonly kind: TransportFailureKind;
  /** The answer's status, for the bad-status kind. */
  readonly status: number | undefined;

  constructor(kind: TransportFailureKind, message: string, status?: number) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.status = status;
  }

  /** The message for the user, without the "错误：" prefix. */
  get userText(): string {
    return transportFailureTexts[this.kind];
  }
}
