import http from 'node:http';

/** The header naming the journey backend (its port on 127.0.0.1) a request belongs to. */
export const BACKEND_HEADER = 'x-journey-backend';

/**
 * The one origin the web build was made for. Each request goes to the backend its browser context
 * names in `BACKEND_HEADER`, so journey workers each have their own backend and data behind the
 * same address. Bodies are streamed both ways (uploads, the push event stream).
 */
export function startJourneyProxy(port: number): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const backend = String(request.headers[BACKEND_HEADER] ?? '');
    if (!/^\d{2,5}$/.test(backend)) {
      response.writeHead(421, { 'content-type': 'text/plain' });
      response.end(`journey requests name their backend in ${BACKEND_HEADER}`);
      return;
    }
    const headers = { ...request.headers };
    delete headers[BACKEND_HEADER];
    const forward = http.request(
      {
        host: '127.0.0.1',
        port: Number(backend),
        method: request.method,
        path: request.url,
        headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    response.on('close', () => forward.destroy());
    request.pipe(forward);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
