/*
 * Starts the demo from the command line: reads the port, runs the build check, then listens and
 * prints the addresses and the sign-in. A failure at any of these steps prints one message to
 * stderr and exits with code 1. The port is checked first, so a bad value is reported before any
 * build work.
 */
import { buildIfNeeded } from './build-check';
import { DEMO_HANDOFF } from './data/community';
import { DEMO_PASSWORD, DEMO_USERNAME } from './data/demo-credentials';
import { listen } from './server';

const DEFAULT_PORT = 4200;

/**
 * Unset and empty both mean 4200. "abc" becomes NaN and "80.5" is no integer, so both are refused,
 * as is 0, which listen would take as any free port.
 */
function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a whole number from 1 to 65535, not "${value}".`);
    process.exit(1);
  }
  return port;
}

const port = portFromEnv(process.env.PORT);

try {
  buildIfNeeded();
} catch (error) {
  console.error(`${(error as Error).message} Nothing was started.`);
  process.exit(1);
}

try {
  const running = await listen(port);
  console.log(`Havitra demo: http://localhost:${running.port}/`);
  console.log(`Demo sign-in: username "${DEMO_USERNAME}", password "${DEMO_PASSWORD}"`);
  console.log(`A mailed message link, to open signed out: http://localhost:${running.port}/messages/${DEMO_HANDOFF.messageId}?h=${DEMO_HANDOFF.token}`);
  console.log('Sign-up: the texts and mails a community would send (codes and confirmation links) are printed here.');
  console.log('Stop with Ctrl+C.');
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE'
    ? `Port ${port} is in use; set PORT to another port.`
    : `Could not start the server: ${(error as Error).message}`);
  process.exit(1);
}
