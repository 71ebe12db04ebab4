// `npm run api` / `npm start`: serves the built app and the sample participant API on one address.
import { existsSync } from 'node:fs';
import { credentialsOf } from './fixtures';
import { startSampleApi } from './server';

const port = Number(process.env.PORT ?? 4200);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const staticDir = process.env.STATIC_DIR ?? 'dist';
if (!existsSync(staticDir))
  console.warn(`No built app in "${staticDir}" (run "npm run build"); serving the API alone.`);

const server = await startSampleApi({ port, staticDir: existsSync(staticDir) ? staticDir : undefined });
const { email, password } = credentialsOf('pat');
console.log(`Participant app and sample API: ${server.url}/`);
console.log(`Sign in as ${email} with the password ${password}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
