// Run before every client test file (vitest.config.ts): a request to a path the course service does
// not have is a fault of the code under test, so it fails the test that sent it.
import { afterEach } from 'vitest';
import { takeStrayRequests } from './fetch';

afterEach(() => {
  const strays = takeStrayRequests();
  if (strays.length > 0) throw new Error(`requests to no route of the course service: ${strays.join(', ')}`);
});
