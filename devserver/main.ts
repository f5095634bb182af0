/*
 * Runs the development back end until SIGINT or SIGTERM, then closes it and exits.
 */
import { startDevServer } from './server';
import './routes';

const server = await startDevServer();
console.log(`Development back end listening on ${server.url}`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
