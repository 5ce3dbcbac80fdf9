import { createElement, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

const onWeb = Platform.OS === 'web';

/**
 * Props for the rounded box around a text field: in the browser the keyboard focus ring is drawn
 * around the box (see public/index.html) rather than as a rectangle around the bare input inside.
 */
export const fieldRing: ViewProps = onWeb
  ? ({ dataSet: { focusRing: 'field' } } as unknown as ViewProps)
  : {};

/**
 * Props for a control whose touch area is taller than the rounded shape drawn in it (a chip): the
 * focus ring is drawn around that shape, its first child, instead of the touch area.
 */
export const innerRing: ViewProps = onWeb
  ? ({ dataSet: { focusRing: 'inner' } } as unknown as ViewProps)
  : {};

/** Marks the item of a navigation that stands for the screen shown (`aria-current` in a browser). */
export function currentPage(current: boolean): ViewProps {
  return onWeb && current ? ({ 'aria-current': 'page' } as unknown as ViewProps) : {};
}

/**
 * The corner radius the keyboard focus ring of a control follows in the browser, for a control whose
 * touch area is a plain box around a rounded look (a round icon button). Nothing on a phone.
 */
export function ringRadius(radius: number): ViewStyle | undefined {
  return onWeb ? { borderRadius: radius } : undefined;
}

function scrollerAt(x: number, y: number): HTMLElement | null {
  for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(node);
    const scrolls = overflowY === 'auto' || overflowY === 'scroll';
    if (scrolls && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * In a wide browser window the screen's column is narrower than the window: a mouse wheel over the
 * canvas beside it scrolls the column's list or page at the same height, as a web page would.
 */
export function useWheelBesideColumn(column: RefObject<View | null>, wide: boolean): void {
  useEffect(() => {
    const inner = column.current as unknown as HTMLElement | null;
    const frame = inner?.parentElement;
    if (!onWeb || !wide || !inner || !frame) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (inner.contains(event.target as Node)) return;
      const box = inner.getBoundingClientRect();
      const scroller = scrollerAt(box.left + box.width / 2, event.clientY);
      if (!scroller) return;
      scroller.scrollBy({ top: event.deltaY, left: 0 });
      event.preventDefault();
    };
    frame.addEventListener('wheel', onWheel, { passive: false });
    return () => frame.removeEventListener('wheel', onWheel);
  }, [column, wide]);
}

function preventSubmit(event: { preventDefault: () => void }) {
  event.preventDefault();
}

/**
 * Groups the fields of a form in a `<form>` element in the browser, where a password field outside
 * one draws a warning and defeats password managers. It never submits by itself: the form's own
 * button sends it. On a phone the fields are drawn as they are.
 */
export function WebForm({ label, children }: { label: string; children: ReactNode }) {
  if (!onWeb) return children;
  return createElement(
    'form',
    { 'aria-label': label, noValidate: true, onSubmit: preventSubmit, style: formStyle },
    children,
  );
}

// The element takes no box of its own, so the layout of the fields stays as it was.
const formStyle = { display: 'contents' };

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard focus for a window laid over the screen (a dialog, a pushed sheet) in the browser: while
 * `active`, focus moves to the window's first control, Escape calls `onEscape` when given, and once
 * the window is gone focus goes back to the control that opened it. Does nothing on a phone.
 */
export function useFocusScope({
  active = true,
  onEscape,
}: {
  active?: boolean;
  onEscape?: () => void;
} = {}): RefObject<View | null> {
  const ref = useRef<View | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!onWeb || !active) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const moveIn = () => {
      const scope = ref.current as unknown as HTMLElement | null;
      if (!scope || scope.contains(document.activeElement)) return;
      const first = scope.querySelector<HTMLElement>(FOCUSABLE);
      first?.focus();
    };
    // The window's content is drawn in the frame after it opens (a modal mounts into a portal).
    const frame = requestAnimationFrame(moveIn);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escape.current) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      if (!opener) return;
      // The screen underneath may come back only after this window has gone.
      requestAnimationFrame(() => {
        if (opener.isConnected) opener.focus();
      });
    };
  }, [active]);

  return ref;
}

/**
 * Keyboard focus for a screen opened on top of another in the browser: once it is drawn, the focus
 * moves to its title (`title`, which takes the focus without joining the Tab order), so that the
 * next Tab goes on from the top of the new screen; when the screen closes, the focus goes back to
 * the control that opened it. Does nothing on a phone.
 */
export function useTitleFocus(title: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    if (!onWeb || !active) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const frame = requestAnimationFrame(() => {
      const node = title.current as HTMLElement | null;
      if (!node || typeof node.focus !== 'function') return;
      node.setAttribute('tabindex', '-1');
      node.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (!opener || opener === document.body) return;
      // The screen underneath is shown again only once this one has gone.
      requestAnimationFrame(() => {
        if (opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [title, active]);
}

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData>;

/**
 * A multi-line field's key handler that runs `action` on Ctrl+Enter (⌘+Enter on a Mac keyboard),
 * where a plain Enter keeps starting a new line.
 */
export function onCtrlEnter(action: () => void): (event: KeyPress) => void {
  return (event) => {
    const key = event.nativeEvent as TextInputKeyPressEventData & {
      ctrlKey?: boolean;
      metaKey?: boolean;
    };
    if (key.key !== 'Enter' || !(key.ctrlKey || key.metaKey)) return;
    event.preventDefault();
    action();
  };
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * The keyboard of a radio group in the browser: the arrow keys choose the next or previous radio
 * (round from the last to the first) and take the focus with them, as the group's `chosen` index
 * follows through `onChoose`. The group is one Tab stop: give only the chosen radio `focusable`.
 */
export function useRadioGroupKeys(
  group: RefObject<View | null>,
  { count, chosen, onChoose }: { count: number; chosen: number; onChoose: (index: number) => void },
): void {
  const state = useRef({ count, chosen, onChoose });
  useEffect(() => {
    state.current = { count, chosen, onChoose };
  });
  useEffect(() => {
    const node = group.current as unknown as HTMLElement | null;
    if (!onWeb || !node) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const step = NEXT_KEYS.has(event.key) ? 1 : PREVIOUS_KEYS.has(event.key) ? -1 : 0;
      const now = state.current;
      if (step === 0 || now.count === 0) return;
      event.preventDefault();
      const next = (now.chosen + step + now.count) % now.count;
      now.onChoose(next);
      requestAnimationFrame(() =>
        node.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus(),
      );
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [group]);
}
