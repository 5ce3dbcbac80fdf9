import { Platform, StyleSheet } from 'react-native';

type Style = Record<string, unknown>;

/** An element of the rendered tree, as the testing library's queries return it. */
export type RenderedElement = {
  type: unknown;
  props: Record<string, unknown>;
  parent: RenderedElement | null;
};

/**
 * The style an element is laid out with: its flattened style on the phone; in the browser the
 * declarations of the page's class rules that match its classes (react-native-web's and the
 * plain-element views' sheets) and then its inline style, lengths in pixels read as numbers.
 */
export function styleOf(element: RenderedElement): Style {
  if (Platform.OS !== 'web') return (StyleSheet.flatten(element.props.style) ?? {}) as Style;
  const classes = new Set(String(element.props.className ?? '').split(/\s+/));
  const style: Style = {};
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!('selectorText' in rule) || !('style' in rule)) continue;
      const { selectorText, style: declared } = rule as CSSStyleRule;
      if (!selectorText.split(',').some((selector) => matchesClasses(selector.trim(), classes))) {
        continue;
      }
      for (let at = 0; at < declared.length; at += 1) {
        const name = declared[at]!;
        style[camelCase(name)] = cssValue(declared.getPropertyValue(name));
      }
    }
  }
  return { ...style, ...(element.props.style as Style | undefined) };
}

/** Whether a selector made only of classes (".a.b") names classes the element all has. */
function matchesClasses(selector: string, classes: Set<string>): boolean {
  if (!/^(\.[\w-]+)+$/.test(selector)) return false;
  return selector
    .slice(1)
    .split('.')
    .every((name) => classes.has(name));
}

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function cssValue(text: string): unknown {
  const value = text.trim();
  const number = /^(-?\d+(?:\.\d+)?)(px)?$/.exec(value);
  return number ? Number(number[1]) : value;
}

/** An element's accessibility label: its prop on the phone, its aria-label in the browser. */
export function labelOf(element: RenderedElement): string | undefined {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  return typeof label === 'string' ? label : undefined;
}

type RefreshProps = { refreshing: boolean; onRefresh: () => unknown };

/**
 * What a scroll view's refresh control was given: the phone's scroll view holds it as a prop,
 * react-native-web wraps the scrolled element in it.
 */
export function refreshControlOf(scrollView: RenderedElement): RefreshProps {
  const held = scrollView.props.refreshControl as { props: RefreshProps } | undefined;
  if (held) return held.props;
  let node: RenderedElement | null = scrollView;
  while (node && typeof node.props.onRefresh !== 'function') node = node.parent;
  if (!node) throw new Error('no refresh control around the scroll view');
  return node.props as RefreshProps;
}
