// The partner sites behind paths of the app's own origin ("/partner-a/…"), so that in
// development a browser can add the app's scripts to their pages. The site sees its own
// paths; X-Forwarded-Prefix tells it where it is mounted.
import { request, type IncomingMessage, type ServerResponse } from 'node:http';

export const PARTNER_A_PREFIX = '/partner-a';
export const PARTNER_B_PREFIX = '/partner-b';

export function partnerProxy(routes: Record<string, number>) {
  return (req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    const prefix = Object.keys(routes).find((p) => path === p || path.startsWith(`${p}/`));
    if (!prefix) return false;
    const url = new URL(req.url ?? '/', 'http://app.local');
    const port = routes[prefix]!;
    const upstream = request(
      {
        host: '127.0.0.1',
        port,
        method: req.method === 'HEAD' ? 'HEAD' : 'GET',
        path: (url.pathname.slice(prefix.length) || '/') + url.search,
        headers: { ...req.headers, host: `127.0.0.1:${port}`, 'x-forwarded-prefix': prefix },
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('partner site unreachable');
    });
    res.on('close', () => upstream.destroy());
    upstream.end();
    return true;
  };
}
