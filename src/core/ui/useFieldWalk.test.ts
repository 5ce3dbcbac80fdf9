import { renderHook } from '@testing-library/react-native';
import { useFieldWalk } from './useFieldWalk';

/**
 * A column of fields, `true` where one can be typed into. Deferred focuses wait in `pending` until
 * `paint()` runs them, as the browser's next frame would.
 */
function column(stock: boolean[]) {
  const focused: number[] = [];
  const revealed: number[] = [];
  const pending: { focus: () => void; live: boolean }[] = [];
  const { result } = renderHook(() =>
    useFieldWalk({
      count: stock.length,
      canFocus: (index) => stock[index] === true,
      reveal: (index) => revealed.push(index),
      whenDrawn: (focus) => {
        const job = { focus, live: true };
        pending.push(job);
        return () => {
          job.live = false;
        };
      },
    }),
  );
  const walk = result.current;
  const draw = (index: number) => walk.register(index, { focus: () => focused.push(index) });
  const paint = () => {
    for (const job of pending.splice(0)) if (job.live) job.focus();
  };
  return { walk, draw, paint, focused, revealed };
}

describe('walking a column of fields', () => {
  it('passes by the fields that cannot be typed into and stops at either end', () => {
    const { walk, draw, focused } = column([true, false, true, true, false]);
    for (let index = 0; index < 5; index += 1) draw(index);
    expect(walk.move(0, 1)).toBe(true);
    expect(walk.move(2, -1)).toBe(true);
    expect(walk.move(3, 1)).toBe(false);
    expect(walk.move(0, -1)).toBe(false);
    expect(focused).toEqual([2, 0]);
  });

  it('goes on from where the focus is going when keys come before it lands', () => {
    const { walk, draw, paint, focused, revealed } = column([true, true, true, true, true]);
    draw(3);
    draw(4);
    walk.focused(3);
    // Two presses from field 3, whose focus has not moved yet: the second goes on from 2.
    walk.move(3, -1);
    walk.move(3, -1);
    expect(revealed).toEqual([2, 1]);
    draw(2);
    draw(1);
    // Another press before the focus asked for 1 lands: 1 is stale, 0 is the target. The keys
    // arrive in field 3 until then, so it stays drawn.
    walk.move(3, -1);
    expect(walk.holder()).toBe(3);
    draw(0);
    paint();
    expect(focused).toEqual([0]);
  });

  it('reveals a field whose row has gone rather than focusing what is left of it', () => {
    const { walk, draw, focused, revealed } = column([true, true, true]);
    draw(0);
    draw(1);
    // A ref merged into another hears of its end as a null, not through its cleanup.
    walk.register(0, null);
    walk.move(1, -1);
    expect(focused).toEqual([]);
    expect(revealed).toEqual([0]);
  });

  it('drops a focus still on its way when another field takes the focus', () => {
    const { walk, draw, paint, focused } = column([true, true, true]);
    draw(2);
    walk.move(2, -1);
    draw(1);
    walk.focused(2);
    paint();
    expect(focused).toEqual([]);
    // A row drawn again before its focus lands takes the focus in its new field only.
    walk.move(2, -1);
    const away = draw(1);
    away();
    draw(1);
    paint();
    expect(focused).toEqual([1]);
  });
});
