// npm start: install if needed, build, serve the built application and print its address.
import { ensureDeps, run } from './env.mjs';

ensureDeps();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const { serveStatic } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? 4173);
const { url } = await serveStatic('dist', port, process.env.HOST ?? '127.0.0.1');
console.log(`Vireko est servi sur ${url}`);
