// Request bodies of the stand-ins, read with a size limit.

/**
 * The body's bytes, or undefined once it grows past `limit`. Past the limit the rest is read and
 * dropped (never kept), so the caller can still answer on the same connection.
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The 413 of a body past its limit; the connection closes after it, the server goes on. */
export function refuseTooLarge(res) {
  res.writeHead(413, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store', Connection: 'close' });
  res.end('request body too large');
}
