// The step before the browser journeys of `npm test`: find Chromium, install Debian's when this machine can,
// or stop with one line saying how.
import { ensureChromium, thisMachine } from './chromium';

const outcome = ensureChromium(thisMachine());
if ('error' in outcome) {
  console.error(outcome.error);
  process.exit(1);
}
