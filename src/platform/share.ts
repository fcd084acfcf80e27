// Sharing a text to a chat app. In the browser build the browser's own share sheet
// carries it where the browser has one; without it the share fails.

export interface ShareOptions {
  /** the chat app, e.g. "weixin" */
  provider: string;
  /** where in it, e.g. "WXSceneSession" (a chat with a contact) */
  scene: string;
  /** 1: plain text */
  type: number;
  /** the text shared */
  summary: string;
}

export interface Share {
  /** Resolves once shared; rejects on any failure, a cancel included. */
  share(opts: ShareOptions): Promise<void>;
}

export const sharing: Share = {
  async share(opts) {
    const nav = globalThis.navigator as
      (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
    if (!nav || typeof nav.share !== 'function') throw new Error('share:fail no share on this device');
    await nav.share({ text: opts.summary });
  },
};

/** Shares through the current implementation (replaced by the fake in tests). */
export const share = (opts: ShareOptions): Promise<void> => sharing.share(opts);
