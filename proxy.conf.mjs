// The dev server's proxy: the app's portal calls (/Main) go to the demo portal, on whichever
// port and interface `npm start` gave it (PORTAL_PORT, PORTAL_HOST).
const port = process.env.PORTAL_PORT || '3100';
const host = process.env.PORTAL_HOST || '127.0.0.1';
// A portal bound to every interface is reached over the loopback.
const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

export default {
  '/Main': {
    target: `http://${reach.includes(':') ? `[${reach}]` : reach}:${port}`,
    secure: false,
    changeOrigin: true,
  },
};
