// The message socket "/ws". A client proves who it is with its first frame,
// {"type":"auth","token":"<access token>"}, which the service acknowledges with
// {"type":"auth","ok":true}; a socket without a valid token within AUTH_WAIT_MS is
// closed with code 4401. Frames are JSON texts (`SocketFrame`).
//
// Test control: POST /__test/socket/send {toUserId?, frame} sends `frame` to every
// signed-in socket of that user (of everyone without toUserId) and answers
// {delivered}; GET /__test/socket/clients lists the signed-in sockets;
// POST /__test/socket/drop cuts every socket, as a restart of the service would.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { ServiceContext } from '../context.ts';

export const AUTH_WAIT_MS = 10000;
export const CLOSE_UNAUTHORIZED = 4401;

export interface SocketHub {
  /** Sends a frame to the user's sockets (every signed-in socket without a user); the number reached. */
  send(toUserId: string | undefined, frame: unknown): number;
  clients(): { userDataId: string }[];
}

const hubs = new WeakMap<ServiceContext, { hub: SocketHub; sockets: Map<WebSocket, string> }>();

function hubOf(ctx: ServiceContext) {
  let entry = hubs.get(ctx);
  if (!entry) {
    const sockets = new Map<WebSocket, string>();
    const hub: SocketHub = {
      send(toUserId, frame) {
        const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
        let delivered = 0;
        for (const [ws, userId] of sockets) {
          if (toUserId && userId !== toUserId) continue;
          if (ws.readyState !== ws.OPEN) continue;
          ws.send(data);
          delivered += 1;
        }
        return delivered;
      },
      clients: () => [...sockets.values()].map((userDataId) => ({ userDataId })),
    };
    entry = { hub, sockets };
    hubs.set(ctx, entry);
  }
  return entry;
}

/** The socket hub of a service instance, for route files that push frames. */
export function socketHub(ctx: ServiceContext): SocketHub {
  return hubOf(ctx).hub;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { hub, sockets } = hubOf(ctx);

  app.get('/ws', { websocket: true }, (ws: WebSocket) => {
    const timer = setTimeout(() => ws.close(CLOSE_UNAUTHORIZED, 'unauthorized'), AUTH_WAIT_MS);
    ws.on('message', (raw) => {
      if (sockets.has(ws)) return; // frames from the app after sign-in are not used
      let token = '';
      try {
        const msg = JSON.parse(String(raw)) as { type?: string; token?: unknown };
        if (msg.type === 'auth' && typeof msg.token === 'string') token = msg.token;
      } catch {
        // not JSON: refused below
      }
      const issued = token ? ctx.tokens.get(token) : undefined;
      clearTimeout(timer);
      if (!issued || issued.expiresAt <= Date.now()) {
        ws.close(CLOSE_UNAUTHORIZED, 'unauthorized');
        return;
      }
      sockets.set(ws, issued.userDataId);
      ws.send(JSON.stringify({ type: 'auth', ok: true }));
    });
    ws.on('close', () => {
      clearTimeout(timer);
      sockets.delete(ws);
    });
    ws.on('error', () => sockets.delete(ws));
  });

  app.post('/__test/socket/send', async (req, reply) => {
    const body = (req.body ?? {}) as { toUserId?: string; frame?: unknown };
    if (body.frame === undefined) return reply.code(400).send({ error: 'frame is required' });
    return { delivered: hub.send(body.toUserId || undefined, body.frame) };
  });

  app.get('/__test/socket/clients', async () => ({ clients: hub.clients() }));

  app.post('/__test/socket/drop', async () => {
    const dropped = sockets.size;
    for (const ws of sockets.keys()) ws.terminate();
    return { dropped };
  });

  app.addHook('onClose', async () => {
    for (const ws of sockets.keys()) ws.terminate();
    sockets.clear();
  });
}
