/*
 * Setup of the browser test project: screens drawn by react-native-web (and the browser's own
 * plain-element views) into the test renderer, read with the same testing library as the phone's.
 *
 * The library knows React Native's host views by name (Text, TextInput, Image) and reads their
 * props (testID, accessible, onPress). In the browser the same questions are answered from the
 * DOM elements and attributes the browser gets: a text is an element laid out as text, a test id
 * is data-testid, what a reader announces is a control, a labelled or roled element or a text, and
 * a press is a click on the nearest element that listens for one.
 */
import { clearImmediate, setImmediate } from 'node:timers';
import { setBrowserWindow } from './testWindow';

jest.mock('@testing-library/react-native/build/helpers/host-component-names', () => {
  const elements = jest.requireActual('./browserElements');
  return {
    isHostText: elements.isText,
    isHostTextInput: elements.isTextInput,
    isHostImage: elements.isImage,
    isHostSwitch: () => false,
    isHostScrollView: () => false,
    isHostModal: () => false,
  };
});

jest.mock('@testing-library/react-native/build/helpers/accessibility', () => ({
  ...jest.requireActual('@testing-library/react-native/build/helpers/accessibility'),
  isAccessibilityElement: jest.requireActual('./browserElements').isAnnounced,
}));

jest.mock('@testing-library/react-native/build/queries/test-id', () =>
  jest.requireActual('./browserElements').testIdQueries(),
);

jest.mock('@testing-library/react-native/build/event-handler', () => {
  const actual = jest.requireActual('@testing-library/react-native/build/event-handler');
  return {
    ...actual,
    getEventHandler: jest.requireActual('./browserElements').browserEvents(actual.getEventHandler),
  };
});

// In the browser a view's ref is its DOM element, which the list measures and react-native-web
// listens on; the renderer's default of no element would leave the home grid never laid out.
jest.mock('react-test-renderer', () => {
  const actual = jest.requireActual('react-test-renderer');
  return {
    ...actual,
    create: (element: unknown, options?: Record<string, unknown>) =>
      actual.create(element, {
        createNodeMock: jest.requireActual('./browserElements').domNode,
        ...options,
      }),
  };
});

// jsdom leaves out setImmediate, and the testing library then flushes pending work on a timer of
// zero, which never fires while a test runs on fake timers: it is given Node's own, as on the phone.
Object.assign(globalThis, { setImmediate, clearImmediate });

// As large as the phone project's test window, so that both lay out alike.
setBrowserWindow(750, 1334);

// jsdom has no font loading: a declared face counts as loaded at once.
Object.defineProperty(document, 'fonts', {
  configurable: true,
  value: { load: async () => [{}], ready: Promise.resolve(), check: () => true },
});
// …and keeps no font-face rules that the loader could look through.
Object.defineProperty(globalThis, 'CSSFontFaceRule', {
  configurable: true,
  value: class CSSFontFaceRule {},
});

// The test renderer is how React Native's screens are tested; React reserves its deprecation
// notice for other uses.
Object.defineProperty(globalThis, 'IS_REACT_NATIVE_TEST_ENVIRONMENT', {
  configurable: true,
  value: true,
});

// …nor resize observers: nothing in it is ever laid out again.
Object.defineProperty(globalThis, 'ResizeObserver', {
  configurable: true,
  value: class ResizeObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
});

// react-native-web's notices for the React Native forms it still accepts (shadow props, the
// pointerEvents prop), which the shared styles keep for the phone: once per file, and nothing
// to act on in a test run.
const BROWSER_FORM_NOTICES = [
  '"shadow*" style props are deprecated',
  'props.pointerEvents is deprecated',
];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (
    typeof first === 'string' &&
    BROWSER_FORM_NOTICES.some((notice) => first.startsWith(notice))
  ) {
    return;
  }
  warn(...args);
};
