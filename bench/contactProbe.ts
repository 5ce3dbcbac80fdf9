/*
 * contact.php one call at a time, in a process of its own, so that its timings are the server's and
 * not those of a load generator sharing its event loop. Prints the times (ms) as JSON when done.
 * Arguments: the address, how many seconds, the pause between calls in ms.
 */
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

function timed(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    request(url, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(performance.now() - start));
    })
      .on('error', reject)
      .end();
  });
}

async function main(): Promise<void> {
  const [url = '', seconds = '20', pause = '200'] = process.argv.slice(2);
  const end = Date.now() + Number(seconds) * 1000;
  const times: number[] = [];
  while (Date.now() < end) {
    times.push(await timed(url));
    await new Promise((resolve) => setTimeout(resolve, Number(pause)));
  }
  process.stdout.write(JSON.stringify(times));
}

void main();
