// Every open web preview reloaded on a save, in any browser: Metro's message socket passes a
// reload to each page of the preview that is open, as Expo's own "r" key does.
import WebSocket from 'ws';

// @expo/cli's /message socket takes messages of its protocol version 2, and passes a "reload"
// from a client on loopback to every other client.
const RELOAD = JSON.stringify({ version: 2, method: 'reload' });

// A safety net for a dev server that takes the connection and never answers it.
const HANDSHAKE_LIMIT_MS = 10_000;

/**
 * Asks the dev server on `port` to reload every preview open on it. Resolves once the message
 * is sent, or at once when no dev server answers (no preview is open then either).
 */
export function reloadPreviews(port: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/message`, {
      handshakeTimeout: HANDSHAKE_LIMIT_MS,
    });
    socket.on('open', () => socket.send(RELOAD, () => socket.close()));
    socket.on('close', () => resolve());
    socket.on('error', () => resolve());
  });
}
