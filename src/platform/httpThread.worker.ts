// The thread large answers are read on: it sends the request it is given and posts back
// the answer's text (parsed by the page, which is quicker than posting the parsed data),
// or how the request failed.
import {
  HttpError,
  requestText,
  type HttpErrorKind,
  type HttpRequestOptions,
  type HttpResponse,
} from './http';

export interface ThreadAsk {
  id: number;
  opts: HttpRequestOptions;
}

export type ThreadReply =
  /** `data` is the body's text */
  { id: number; answer: HttpResponse } | { id: number; failed: { kind: HttpErrorKind; message: string } };

/** Answers one ask through `post`. */
export async function answerAsk({ id, opts }: ThreadAsk, post: (reply: ThreadReply) => void): Promise<void> {
  try {
    post({ id, answer: await requestText(opts) });
  } catch (e) {
    const kind: HttpErrorKind = e instanceof HttpError ? e.kind : 'network';
    post({ id, failed: { kind, message: e instanceof Error ? e.message : String(e) } });
  }
}

// only when run as a worker: a test imports the module for `answerAsk`
const scope = globalThis as unknown as {
  WorkerGlobalScope?: unknown;
  postMessage(reply: ThreadReply): void;
  onmessage: ((e: MessageEvent<ThreadAsk>) => void) | null;
};
if (typeof scope.WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (e) => void answerAsk(e.data, (reply) => scope.postMessage(reply));
}
