/*
 * Proves that fetch makes real HTTP requests here, by reading a local server's reply.
 */
import http from 'http';

test('node project has real fetch', async () => {
  const server = http.createServer((_req, res) => res.end('ok'));
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const res = await fetch(`http://127.0.0.1:${port}/`);
  expect(await res.text()).toBe('ok');
  server.close();
});
