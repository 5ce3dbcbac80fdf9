/**
 * The server tests' reporter: a dot per passing test, every failure in full with what its file wrote
 * to stderr (a file that fails to load says why only there), and one line of counts.
 */
// Plain JavaScript: node loads reporters without the TypeScript loader the tests run under.
import { relative } from 'node:path';
import { inspect } from 'node:util';

const DOTS_PER_LINE = 80;

/** The thrown value inside the runner's wrapper, which adds nothing but its own stack. */
function thrown(error) {
  return error?.code === 'ERR_TEST_FAILURE' && error.cause !== undefined ? error.cause : error;
}

/** @param {AsyncIterable<import('node:test/reporters').TestEvent>} source */
export default async function* serverTestReporter(source) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const failures = [];
  const stderr = new Map();
  // The names of the suites around the running test, per file: files run side by side.
  const open = new Map();
  let column = 0;
  const started = Date.now();

  function* mark(char) {
    yield char;
    column += 1;
    if (column === DOTS_PER_LINE) {
      column = 0;
      yield '\n';
    }
  }

  for await (const event of source) {
    switch (event.type) {
      case 'test:start': {
        const names = (open.get(event.data.file) ?? []).slice(0, event.data.nesting);
        names.push(event.data.name);
        open.set(event.data.file, names);
        break;
      }
      case 'test:pass': {
        if (event.data.details.type === 'suite') break;
        const skipped = Boolean(event.data.skip) || Boolean(event.data.todo);
        counts[skipped ? 'skipped' : 'passed'] += 1;
        yield* mark(skipped ? 's' : '.');
        break;
      }
      case 'test:fail': {
        const { error } = event.data.details;
        // A suite fails because a test in it failed, which is reported on its own.
        if (error?.failureType === 'subtestsFailed') break;
        // A todo test may fail without failing the run.
        if (event.data.todo) {
          counts.skipped += 1;
          yield* mark('s');
          break;
        }
        counts.failed += 1;
        const suites = (open.get(event.data.file) ?? []).slice(0, event.data.nesting);
        failures.push({
          title: [...suites, event.data.name].join(' › '),
          file: event.data.file,
          error: thrown(error),
        });
        yield* mark('X');
        break;
      }
      case 'test:stderr': {
        const lines = stderr.get(event.data.file) ?? [];
        lines.push(event.data.message);
        stderr.set(event.data.file, lines);
        break;
      }
      default:
        break;
    }
  }

  if (column > 0) yield '\n';
  const shownStderr = new Set();
  for (const failure of failures) {
    const where = failure.file ? relative(process.cwd(), failure.file) : '';
    // A file that fails to load is reported under its own path.
    const named = where && failure.file !== failure.title ? `${failure.title} (${where})` : where;
    yield `\n✖ ${named || failure.title}\n`;
    yield `${inspect(failure.error, { depth: 4 }).replace(/^/gm, '  ')}\n`;
    const written = failure.file ? stderr.get(failure.file) : undefined;
    if (failure.file && written && !shownStderr.has(failure.file)) {
      shownStderr.add(failure.file);
      yield `  stderr of ${where}:\n${written.join('').replace(/^/gm, '    ')}\n`;
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const parts = [`${counts.passed} passed`];
  if (counts.failed) parts.push(`${counts.failed} failed`);
  if (counts.skipped) parts.push(`${counts.skipped} skipped`);
  yield `${failures.length ? '\n' : ''}server tests: ${parts.join(', ')} (${seconds} s)\n`;
}
