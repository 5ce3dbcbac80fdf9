/**
 * Chromium driven over the DevTools protocol itself, through `--remote-debugging-pipe`, with no
 * framework in between. Playwright enables the Network domain on every page it drives (its network
 * manager sends `Network.enable` for each page session), and Chromium then copies and decodes every
 * reply body on the page's main thread for the debugger, which lands in the figures; here a domain
 * is only on when a benchmark turns it on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { sleep } from './stats';

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
};
type Listener = (params: Record<string, unknown>, sessionId?: string) => void;

/** A message channel to one browser: commands by id, events by name. */
class Connection {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void; method: string }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';
  private closed: Error | undefined;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.close(new Error('the browser closed its pipe')));
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf('\0');
    while (end !== -1) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      end = this.buffer.indexOf('\0');
      const message = JSON.parse(text) as Message;
      if (message.id !== undefined) {
        const call = this.waiting.get(message.id);
        if (!call) continue;
        this.waiting.delete(message.id);
        if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
        else call.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) {
          listener(message.params ?? {}, message.sessionId);
        }
      }
    }
  }

  close(reason: Error): void {
    if (this.closed) return;
    this.closed = reason;
    for (const call of this.waiting.values()) call.reject(reason);
    this.waiting.clear();
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    const message: Message = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, {
        resolve: resolve as (r: Record<string, unknown>) => void,
        reject,
        method,
      });
      this.output.write(`${JSON.stringify(message)}\0`);
    });
  }

  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) {
      set = new Set();
      this.listeners.set(method, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** Where a key is on the keyboard, as the protocol's key events name it. */
function keyCode(key: string): { code: string; keyCode: number; text?: string } {
  if (key === 'Backspace') return { code: 'Backspace', keyCode: 8 };
  if (key === ' ') return { code: 'Space', keyCode: 32, text: ' ' };
  if (/^[a-z]$/i.test(key)) {
    return { code: `Key${key.toUpperCase()}`, keyCode: key.toUpperCase().charCodeAt(0), text: key };
  }
  if (/^[0-9]$/.test(key)) return { code: `Digit${key}`, keyCode: key.charCodeAt(0), text: key };
  return { code: '', keyCode: 0, text: key };
}

/** One page in a browser context of its own, on a flat session. */
export class Tab {
  constructor(
    private readonly connection: Connection,
    readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}) {
    return this.connection.send<T>(method, params, this.sessionId);
  }

  on(method: string, listener: (params: Record<string, unknown>) => void): () => void {
    return this.connection.on(method, (params, sessionId) => {
      if (sessionId === this.sessionId) listener(params);
    });
  }

  /** An expression's value in the page (promises awaited); a thrown error is thrown here. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails) {
      const details = reply.exceptionDetails;
      throw new Error(details.exception?.description ?? details.text);
    }
    return reply.result.value as T;
  }

  /** Polls an expression until it is truthy; its value, or an error after `timeoutMs`. */
  async waitFor<T>(expression: string, timeoutMs: number, pollMs = 50): Promise<T> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      let value: T | undefined;
      try {
        value = await this.evaluate<T>(expression);
      } catch {
        // a navigation under way: the page has no context yet
      }
      if (value) return value;
      if (Date.now() > until) throw new Error(`waited ${timeoutMs} ms for ${expression}`);
      await sleep(pollMs);
    }
  }

  async navigate(url: string): Promise<void> {
    const reply = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (reply.errorText) throw new Error(`${url}: ${reply.errorText}`);
  }

  async mouseMove(x: number, y: number): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  }

  async click(x: number, y: number): Promise<void> {
    await this.mouseMove(x, y);
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }

  async wheel(x: number, y: number, deltaY: number): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY });
  }

  async insertText(text: string): Promise<void> {
    await this.send('Input.insertText', { text });
  }

  /** One key down and up: a letter, a digit, a space or "Backspace". */
  async press(key: string): Promise<void> {
    const { code, keyCode: windowsVirtualKeyCode, text } = keyCode(key);
    const common = {
      key,
      code,
      windowsVirtualKeyCode,
      nativeVirtualKeyCode: windowsVirtualKeyCode,
    };
    await this.send('Input.dispatchKeyEvent', {
      ...common,
      type: text === undefined ? 'rawKeyDown' : 'keyDown',
      ...(text === undefined ? {} : { text, unmodifiedText: text }),
    });
    await this.send('Input.dispatchKeyEvent', { ...common, type: 'keyUp' });
  }

  /** Control+A: the whole text of the focused field selected. */
  async selectAll(): Promise<void> {
    const control = { key: 'Control', code: 'ControlLeft', windowsVirtualKeyCode: 17 };
    await this.send('Input.dispatchKeyEvent', { ...control, type: 'rawKeyDown', modifiers: 2 });
    const a = { key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65, modifiers: 2 };
    await this.send('Input.dispatchKeyEvent', {
      ...a,
      type: 'rawKeyDown',
      commands: ['selectAll'],
    });
    await this.send('Input.dispatchKeyEvent', { ...a, type: 'keyUp' });
    await this.send('Input.dispatchKeyEvent', { ...control, type: 'keyUp' });
  }

  async close(): Promise<void> {
    await this.connection.send('Target.disposeBrowserContext', {
      browserContextId: this.contextId,
    });
  }
}

export interface TabOptions {
  viewport: { width: number; height: number };
  cpuSlowdown: number;
  /** Scripts run in every document before its own. */
  initScripts: string[];
  /** Turns the Network domain on (only to show what it costs). */
  networkDomain?: boolean;
}

/** A headless Chromium started with the protocol on a pipe, and no domain enabled. */
export class CdpBrowser {
  private constructor(
    private readonly child: ChildProcess,
    private readonly connection: Connection,
    private readonly profile: string,
  ) {}

  static async launch(executablePath: string): Promise<CdpBrowser> {
    const profile = mkdtempSync(path.join(tmpdir(), 'orza-bench-chromium-'));
    const child = spawn(
      executablePath,
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-extensions',
        '--disable-component-update',
        '--disable-background-networking',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--disable-sync',
        '--mute-audio',
        '--hide-scrollbars',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const connection = new Connection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    child.once('exit', () => connection.close(new Error('the browser exited')));
    const browser = new CdpBrowser(child, connection, profile);
    await connection.send('Browser.getVersion');
    return browser;
  }

  /** A page in a fresh browser context (empty cache and storage), emulated as asked. */
  async newTab(opts: TabOptions): Promise<Tab> {
    const { browserContextId } = await this.connection.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    const { targetId } = await this.connection.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.connection.send<{ sessionId: string }>(
      'Target.attachToTarget',
      { targetId, flatten: true },
    );
    const tab = new Tab(this.connection, sessionId, browserContextId);
    await tab.send('Page.enable');
    await tab.send('Emulation.setDeviceMetricsOverride', {
      ...opts.viewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await tab.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await tab.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
    for (const source of opts.initScripts) {
      await tab.send('Page.addScriptToEvaluateOnNewDocument', { source });
    }
    if (opts.networkDomain) await tab.send('Network.enable');
    return tab;
  }

  async close(): Promise<void> {
    try {
      await Promise.race([this.connection.send('Browser.close'), sleep(5000)]);
    } catch {
      // already gone
    }
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGKILL');
      await Promise.race([exited, sleep(5000)]);
    }
    rmSync(this.profile, { recursive: true, force: true });
  }
}
