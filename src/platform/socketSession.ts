// How the socket signs in, given by the app at start. Kept apart from the socket, so
// the start does not carry the socket client: the pages that listen fetch it once
// signed in, and it takes the session when it is created, before it first connects.

export interface SocketSession {
  /** The current access token; empty when nobody is signed in. */
  token(): string;
  /** Makes good a token the service refused (see `SocketClient.setTokenRenewal`). */
  renew(refused: string): Promise<unknown>;
}

let session: SocketSession | null = null;
let created: { close(): void } | null = null;

export function configureSocketSession(next: SocketSession): void {
  session = next;
}

/** Closes the socket for good until its next `init()`, if it has been created. */
export function closeSocket(): void {
  created?.close();
}

/** For the socket client as it is created: the session to sign in with. */
export function socketCreated(client: { close(): void }): SocketSession | null {
  created = client;
  return session;
}
