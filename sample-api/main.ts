// `npm run api` / `npm start`: serves the built app and the sample participant API on one address,
// and the sample storage on the next port.
import { existsSync } from 'node:fs';
import { credentialsOf } from './fixtures';
import { startSampleApi } from './server';

function portSetting(name: string, fallback: number): number {
  const port = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${process.env[name]}"`);
    process.exit(1);
  }
  return port;
}

const port = portSetting('PORT', 4200);
// The storage is another origin than the app: the next port unless told otherwise.
const storagePort = portSetting('STORAGE_PORT', port === 0 ? 0 : port + 1);
const staticDir = process.env.STATIC_DIR ?? 'dist';
if (!existsSync(staticDir))
  console.warn(`No built app in "${staticDir}" (run "npm run build"); serving the API alone.`);

const server = await startSampleApi({
  port,
  storagePort,
  staticDir: existsSync(staticDir) ? staticDir : undefined,
  // Unset: a new random secret each start, so signatures of an earlier run are refused.
  signingSecret: process.env.UPLOAD_SIGNING_SECRET || undefined,
});
const { email, password } = credentialsOf('pat');
console.log(`Participant app and sample API: ${server.url}/`);
console.log(`Sample storage for signed uploads: ${server.storageUrl}/`);
console.log(`Sign in as ${email} with the password ${password}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
