/*
 * contact.php one call at a time, in a process of its own, so that its timings are the server's and
 * not those of a load generator sharing its event loop. Prints the times (ms) as JSON when done.
 * Arguments: the address, how many seconds, the pause between calls in ms.
 */
import { timedGet } from './http';
import { sleep } from './stats';

async function main(): Promise<void> {
  const [url = '', seconds = '20', pause = '200'] = process.argv.slice(2);
  const end = Date.now() + Number(seconds) * 1000;
  const times: number[] = [];
  while (Date.now() < end) {
    // Without Accept-Encoding: contact.php is timed as it is, not as a compressed reply.
    times.push((await timedGet(url, {})).totalMs);
    await sleep(Number(pause));
  }
  process.stdout.write(JSON.stringify(times));
}

void main();
