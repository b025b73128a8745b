// Where the server listens and the address the web app is built for.
export function serverAddress(env = process.env) {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicUrl = (
    env.PUBLIC_URL || `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
  ).replace(/\/+$/, '');
  return { host, port, publicUrl };
}
