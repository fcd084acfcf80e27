// The failures of the request layer, in a module of their own so that the feedback
// helpers can tell a failure already shown without importing the request layer.

/** A record (any object type), a list, a ready query text or a plain value. */
export type RequestData = object | string | number | null | undefined;

export interface RequestOptions {
  api: string;
  method: string;
  data?: RequestData;
  /** a base address for this call only */
  baseUrl?: string;
}

/** A failed service call; `reply` is the envelope when one arrived. */
export class RequestError extends Error {
  readonly isShown: boolean = false;
  readonly status?: number | string;
  readonly reply?: unknown;
  readonly config: RequestOptions;
  constructor(
    message: string,
    config: RequestOptions,
    extra: { status?: number | string; reply?: unknown } = {},
  ) {
    super(message);
    this.name = 'RequestError';
    this.config = config;
    this.status = extra.status;
    this.reply = extra.reply;
  }
}

/** A failure the layer has already shown to the user (toast, dialog or the login page). */
export class ShownError extends RequestError {
  override readonly isShown = true;
  constructor(
    message: string,
    config: RequestOptions,
    extra: { status?: number | string; reply?: unknown } = {},
  ) {
    super(message, config, extra);
    this.name = 'ShownError';
  }
}

/** True for failures the user has already been told about, so pages don't toast twice. */
export function isShownError(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { isShown?: unknown }).isShown === true;
}
