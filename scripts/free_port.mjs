import net from 'node:net';

/** A port that nothing listens on right now, on loopback. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether `port` on `host` can be listened on right now. */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', (error) => {
      // EACCES: a privileged port; as unusable as a taken one.
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      else reject(error);
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** The first free port from `start` upwards, skipping the ones in `taken`. */
export async function nextFreePort(start, { host = '127.0.0.1', taken = [], tries = 100 } = {}) {
  const last = Math.min(start + tries - 1, 65535);
  for (let port = start; port <= last; port += 1) {
    if (!taken.includes(port) && (await isPortFree(port, host))) return port;
  }
  throw new Error(`no free port between ${start} and ${last}`);
}
