/**
 * Answers "/healthz" with 200 whatever the method, and declines other paths with false.
 */
export function createHandler() {
  return (req, res, url) => {
    if (url.pathname !== '/healthz') return false;
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
    return true;
  };
}
