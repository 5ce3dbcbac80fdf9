/** The engine's own TextDecoder, put back after every test that takes it away or wraps it. */
export const PlatformDecoder = globalThis.TextDecoder;

/**
 * Runs a block once with the platform's TextDecoder and once as on an engine without one, where
 * the app's own decoders do the work; both must read every reply alike.
 */
export function withEachDecoder(block: () => void) {
  describe.each([['the platform decoder'], ['the own decoder']])('with %s', (which) => {
    beforeEach(() => {
      if (which === 'the own decoder') {
        globalThis.TextDecoder = undefined as unknown as typeof TextDecoder;
      }
    });
    afterEach(() => {
      globalThis.TextDecoder = PlatformDecoder;
    });
    block();
  });
}
