import { useLayoutEffect, useState } from 'react';

/** What the walk needs of a field: a text input, in practice. */
export type WalkField = { focus: () => void };

export type FieldWalkOptions = {
  /** How many fields the column has. */
  count: number;
  /** Whether the field at `index` can be typed into; the walk passes the others by. */
  canFocus: (index: number) => boolean;
  /** Brings a field that is not drawn yet into sight, so that it is drawn (a scroll). */
  reveal?: (index: number) => void;
  /**
   * Runs the focus of a field that has just been drawn, at once when not given. Returns what
   * cancels it: a newer target makes it stale.
   */
  whenDrawn?: (focus: () => void) => () => void;
};

export type FieldWalk = {
  /**
   * A field drawn at `index` (a ref or an effect), or null for none there any more; what it returns
   * takes the field away again.
   */
  register: (index: number, field: WalkField | null) => () => void;
  /**
   * A key in the field at `from` asks for the next field that can be typed into, `step` away:
   * false when there is none. While a focus is still on its way, the walk goes on from there.
   */
  move: (from: number, step: -1 | 1) => boolean;
  /** The field at `index` has the focus (a tap, a click, or the walk's own focus landing). */
  focused: (index: number) => void;
  /** The field at `index` has lost the focus. */
  left: (index: number) => void;
  /**
   * The field that holds the focus. A list that draws only some of its rows keeps drawing this
   * one: keys pressed while a focus is on its way arrive in it, and would be lost with it.
   */
  holder: () => number | undefined;
  subscribe: (listener: () => void) => () => void;
};

/**
 * Walking a column of quantity fields with the keyboard, in a list that draws only some of them.
 * There is one focus target: a key pressed before a deferred focus lands moves on from where the
 * focus is going, never from the field it is leaving, and a newer target cancels a stale one.
 */
export function useFieldWalk(options: FieldWalkOptions): FieldWalk {
  const [walk] = useState(createFieldWalk);
  // Keys and drawn fields arrive after a commit: they meet the column as it was last drawn.
  useLayoutEffect(() => walk.configure(options));
  return walk;
}

function createFieldWalk(): FieldWalk & { configure: (next: FieldWalkOptions) => void } {
  let current: FieldWalkOptions = { count: 0, canFocus: () => false };
  const options = () => current;
  const fields = new Map<number, WalkField>();
  // The field the focus is going to and has not reached yet, and what cancels its deferred focus.
  let target: number | undefined;
  let cancel: (() => void) | undefined;
  let holder: number | undefined;
  const listeners = new Set<() => void>();
  const hold = (index: number | undefined) => {
    if (holder === index) return;
    holder = index;
    for (const listener of [...listeners]) listener();
  };

  const drop = () => {
    target = undefined;
    cancel?.();
    cancel = undefined;
  };

  const land = (index: number, field: WalkField) => {
    const { whenDrawn } = options();
    const focus = () => {
      cancel = undefined;
      if (target !== index || fields.get(index) !== field) return;
      target = undefined;
      field.focus();
    };
    cancel?.();
    cancel = undefined;
    if (whenDrawn) cancel = whenDrawn(focus);
    else focus();
  };

  const go = (index: number) => {
    drop();
    target = index;
    const field = fields.get(index);
    if (field) {
      target = undefined;
      field.focus();
    } else {
      options().reveal?.(index);
    }
  };

  return {
    configure: (next) => {
      current = next;
    },
    register: (index, field) => {
      // A ref passed on by a component that merges refs hears of its field's end as a null.
      if (field === null) {
        fields.delete(index);
        return () => undefined;
      }
      fields.set(index, field);
      if (target === index) land(index, field);
      return () => {
        if (fields.get(index) === field) fields.delete(index);
      };
    },
    move: (from, step) => {
      const { count, canFocus } = options();
      const origin = target ?? from;
      for (let at = origin + step; at >= 0 && at < count; at += step) {
        if (!canFocus(at)) continue;
        go(at);
        return true;
      }
      return false;
    },
    focused: (index) => {
      hold(index);
      if (target === undefined) return;
      // The focus went elsewhere (a tap): the focus still on its way would take it back.
      if (target !== index) drop();
      else target = undefined;
    },
    left: (index) => {
      if (holder === index) hold(undefined);
    },
    holder: () => holder,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
