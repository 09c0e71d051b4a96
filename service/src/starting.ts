// What a node answers on its port while it waits for its database at start.
import http from 'node:http';

/** Seconds a client is told to wait before it sends again while the node cannot answer. */
export const retryAfterSeconds = 5;

const json = (response: http.ServerResponse, status: number, value: unknown) => {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(status === 503 ? { 'Retry-After': String(retryAfterSeconds) } : {}),
  });
  response.end(JSON.stringify(value));
};

/**
 * Alive (`/health`) but not ready (`/health/ready` 503), and every other request 503 with
 * Retry-After, so a balancer sends nothing here and a supervisor does not restart the node.
 */
export async function answerWhileStarting(port: number, host: string): Promise<() => Promise<void>> {
  const server = http.createServer((request, response) => {
    request.resume();
    const route = request.url?.split('?')[0];
    if (route === '/health') return json(response, 200, { status: 'starting' });
    if (route === '/health/ready') return json(response, 503, { status: 'starting', database: 'down' });
    return json(response, 503, 'The service is starting; try again in a moment');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
}
