/*
 * How the browser test project reads the rendered tree: react-native-web (and the browser's own
 * plain-element views) draw DOM elements with DOM attributes where the phone has React Native's
 * host views and props.
 */

export type HostElement = {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostElement | null;
};

const TEXT_INPUTS = new Set(['input', 'textarea']);
const CONTROLS = new Set(['a', 'button', 'input', 'select', 'textarea']);

export function isHost(element: HostElement | null | undefined): element is HostElement {
  return typeof element?.type === 'string';
}

/** An element react-native-web lays out as text; text nested in text is a span without a direction. */
export function isText(element: HostElement | null | undefined): boolean {
  if (!isHost(element) || TEXT_INPUTS.has(element.type as string)) return false;
  const className = typeof element.props.className === 'string' ? element.props.className : '';
  return element.props.dir === 'auto' || className.includes('css-textHasAncestor');
}

export function isTextInput(element: HostElement | null | undefined): boolean {
  return isHost(element) && TEXT_INPUTS.has(element.type as string);
}

export function isImage(element: HostElement | null | undefined): boolean {
  return isHost(element) && element.type === 'img';
}

/** What a screen reader announces: a control, a labelled or roled element, or a text. */
export function isAnnounced(element: HostElement | null | undefined): boolean {
  if (!isHost(element)) return false;
  const { props } = element;
  if (props['aria-hidden'] === true || props['aria-hidden'] === 'true') return false;
  return (
    CONTROLS.has(element.type as string) ||
    props.role !== undefined ||
    props['aria-label'] !== undefined ||
    isText(element)
  );
}

/** What react-native-web's press handling and the plain elements read of a click. */
export function clickOn(element: HostElement) {
  let stopped = false;
  let prevented = false;
  return {
    type: 'click',
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    button: 0,
    detail: 1,
    currentTarget: element,
    target: element,
    nativeEvent: { type: 'click' },
    get defaultPrevented() {
      return prevented;
    },
    isPropagationStopped: () => stopped,
    stopPropagation: () => {
      stopped = true;
    },
    preventDefault: () => {
      prevented = true;
    },
    persist: () => undefined,
  };
}

type TextMatchOptions = { exact?: boolean; normalizer?: (text: string) => string };

/** The testing library's test-id queries, reading the attribute react-native-web writes. */
export function testIdQueries() {
  const library = '@testing-library/react-native/build';
  const { findAll } = jest.requireActual(`${library}/helpers/find-all`);
  const { matches } = jest.requireActual(`${library}/matches`);
  const { makeQueries } = jest.requireActual(`${library}/queries/make-queries`);
  const queryAll =
    (instance: unknown) =>
    (testId: string | RegExp, options: TextMatchOptions = {}) =>
      findAll(
        instance,
        (node: HostElement) =>
          matches(testId, node.props['data-testid'], options.normalizer, options.exact),
        options,
      );
  const queries = makeQueries(
    queryAll,
    (testId: unknown) => `Unable to find an element with testID: ${String(testId)}`,
    (testId: unknown) => `Found multiple elements with testID: ${String(testId)}`,
  );
  return {
    bindByTestIdQueries: (instance: unknown) => ({
      getByTestId: queries.getBy(instance),
      getAllByTestId: queries.getAllBy(instance),
      queryByTestId: queries.queryBy(instance),
      queryAllByTestId: queries.queryAllBy(instance),
      findByTestId: queries.findBy(instance),
      findAllByTestId: queries.findAllBy(instance),
    }),
  };
}

/** react-native-web's ScrollView component (its element, not the scrolled DOM element). */
function isScrollView(element: HostElement): boolean {
  const { type } = element;
  if (typeof type !== 'function') return false;
  const named = type as { displayName?: string; name: string };
  return (named.displayName ?? named.name) === 'ScrollView';
}

type EventHandler = (...args: unknown[]) => unknown;
type GetEventHandler = (
  element: HostElement,
  eventName: string,
  options?: { loose?: boolean },
) => EventHandler | undefined;

/**
 * The testing library's handler lookup, with presses found the browser's way: a component's
 * onPress runs only through the click its element receives. A scroll reaches the scroll view's
 * onScroll in its phone form, as react-native-web hands it on once it has read the scrolled
 * element's offsets (which a test renderer's element does not have).
 */
export function browserEvents(actual: GetEventHandler): GetEventHandler {
  return (element, eventName, options) => {
    const name = eventName.replace(/^on([A-Z])/, (_, letter: string) => letter.toLowerCase());
    if (name === 'scroll') {
      const onScroll = element.props?.onScroll;
      return isScrollView(element) && typeof onScroll === 'function'
        ? (onScroll as EventHandler)
        : undefined;
    }
    if (name !== 'press') return actual(element, eventName, options);
    if (!isHost(element) || typeof element.props.onClick !== 'function') return undefined;
    const onClick = element.props.onClick as EventHandler;
    return () => onClick(clickOn(element));
  };
}

/** The detached DOM element standing for a rendered host element, for refs to it. */
export function domNode(element: { type: unknown }): Element | null {
  return typeof element.type === 'string' ? document.createElement(element.type) : null;
}
