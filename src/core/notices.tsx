import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Ionicons } from './ui/icons';
import { Text } from './ui/Text';
import { colors, MIN_TOUCH, radii, spacing, withOpacity } from './theme';
import { useColumnWidth } from './ui/useColumn';

export const TOAST_MS = 3000;
export const NOTICE_BAR_MS = 4000;
/** Length of the leaving movement of a toast or bar. */
export const EXIT_MS = 200;
/** Longest text a notice shows; a longer message is cut there and ends in "…". */
export const MAX_NOTICE_CHARS = 300;
/** Distance of the notice area from the window's bottom edge when nothing sits there. */
export const NOTICE_BOTTOM = 24;
/** Free space between the notice area and a bar it is kept above. */
export const NOTICE_GAP = 8;

/** A message as a notice shows it: at most `MAX_NOTICE_CHARS` characters. */
export function noticeText(message: string): string {
  if (message.length <= MAX_NOTICE_CHARS) return message;
  let end = MAX_NOTICE_CHARS - 1;
  // Never cut a letter written as two UTF-16 units in half.
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${message.slice(0, end)}…`;
}

type Phase = 'shown' | 'leaving';

export type ToastNotice = { id: number; message: string; kind: 'error' | 'success' | 'neutral' };

export type NoticeBar = {
  id: number;
  message: string;
  /**
   * success / error: plain coloured bar; added: the white "added to cart" card with its action,
   * which takes away the bars before it; offer: a white card with an action that queues as bars do.
   */
  tone: 'success' | 'error' | 'added' | 'offer';
  action?: { label: string; onPress: () => void };
  /** A ground other than the tone's own (plain bars only). */
  color?: string;
  /** A check mark before the text (plain bars only). */
  withCheck?: boolean;
};

/** The one notice the area shows at a time: a toast or a bar. */
type Shown = { kind: 'toast'; notice: ToastNotice } | { kind: 'bar'; notice: NoticeBar };

type State = {
  current?: { shown: Shown; phase: Phase };
  /** Height of the tallest bar now drawn at the window's bottom edge (0: none). */
  lift: number;
  /** Width of a rail drawn along the window's left edge (absent: none). */
  inset?: number;
};

let state: State = { lift: 0 };
let nextId = 1;
const listeners = new Set<() => void>();

function update(change: Partial<State>): void {
  state = { ...state, ...change };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// --- one notice area: toasts replace toasts, bars queue, and neither covers the other ---

/**
 * Most bars that wait behind the one on screen. A screen that reports every failure of a burst
 * must not keep the area busy for minutes after: past this, the oldest waiting bar gives way.
 */
export const MAX_WAITING_BARS = 3;

/** What waits for the notice on screen, first to show first. */
let waiting: Shown[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function start(shown: Shown): void {
  update({ current: { shown, phase: 'shown' } });
  timer = setTimeout(() => leave(), shown.kind === 'toast' ? TOAST_MS : NOTICE_BAR_MS);
}

function leave(): void {
  const current = state.current;
  if (!current || current.phase === 'leaving') return;
  clearTimeout(timer);
  update({ current: { shown: current.shown, phase: 'leaving' } });
  timer = setTimeout(() => {
    update({ current: undefined });
    const next = waiting.shift();
    if (next) start(next);
  }, EXIT_MS);
}

const onScreen = (kind: Shown['kind']) => state.current?.shown.kind === kind;

/** Shows `shown` now when the area is free, else once everything before it has gone. */
function enqueue(shown: Shown): void {
  if (state.current) waiting.push(shown);
  else start(shown);
}

/** Shows `shown` as soon as the notice on screen has gone, before anything that waited. */
function takeOver(shown: Shown): void {
  waiting.unshift(shown);
  leave();
}

function dropWaitingBars(): void {
  waiting = waiting.filter((shown) => shown.kind !== 'bar');
}

function presentToast(notice: ToastNotice): void {
  // A toast replaces whatever the area holds: nothing that waited is shown, and the notice on
  // screen, toast or bar, leaves at once; the toast follows as soon as it has gone.
  waiting = [];
  if (state.current) takeOver({ kind: 'toast', notice });
  else start({ kind: 'toast', notice });
}

function presentBar(notice: NoticeBar): void {
  const shown: Shown = { kind: 'bar', notice };
  if (notice.tone === 'added') {
    // The added notice takes away the bars on screen and waiting; a toast it waits for.
    dropWaitingBars();
    if (onScreen('bar')) takeOver(shown);
    else enqueue(shown);
    return;
  }
  const bars = waiting.filter((other) => other.kind === 'bar');
  if (bars.length >= MAX_WAITING_BARS) {
    const oldest = bars[0];
    waiting = waiting.filter((other) => other !== oldest);
  }
  enqueue(shown);
}

export const PremiumToast = {
  /**
   * Shows a notice card near the bottom of the window for 3 seconds; returns at once. It replaces
   * the notice on screen and drops every one that waited.
   */
  show(message: string, options: { isError?: boolean; isSuccess?: boolean } = {}): void {
    const kind = options.isError ? 'error' : options.isSuccess ? 'success' : 'neutral';
    presentToast({ id: nextId++, message: noticeText(message), kind });
  },
};

// --- notice bars: 4 seconds each, in the same area ---

export const NoticeBars = {
  /**
   * Shows a bar for 4 seconds once the notices before it have gone. The added notice (tone
   * `added`) instead takes away the bars on screen and waiting.
   */
  show(bar: Omit<NoticeBar, 'id'>): void {
    presentBar({ ...bar, message: noticeText(bar.message), id: nextId++ });
  },
  /** Drops the waiting bars and sends the bar on screen away; toasts stay. */
  clear(): void {
    dropWaitingBars();
    if (onScreen('bar')) leave();
  },
  /** Hides the bar on screen (its action was used). */
  hideCurrent(): void {
    if (onScreen('bar')) leave();
  },
};

export function showSuccessBar(message: string): void {
  NoticeBars.show({ message, tone: 'success' });
}

export function showErrorBar(message: string): void {
  NoticeBars.show({ message, tone: 'error' });
}

// --- room for bars at the bottom edge ---

const lifts = new Map<number, number>();
let nextLiftId = 1;

function updateLift(): void {
  const lift = Math.max(0, ...lifts.values());
  if (lift !== state.lift) update({ lift });
}

/**
 * Keeps the notices above a bar drawn at the window's bottom edge (the dashboard's navigation
 * bar, a screen's action bar) while `active`, so that no notice covers it or takes its taps.
 * `height` is the bar's distance from the bottom edge to its top.
 */
export function useNoticeLift(height: number, active: boolean): void {
  const [id] = useState(() => nextLiftId++);
  useEffect(() => {
    if (!active || !(height > 0)) return undefined;
    lifts.set(id, height);
    updateLift();
    return () => {
      lifts.delete(id);
      updateLift();
    };
  }, [id, height, active]);
}

/**
 * `useNoticeLift` for a bar whose height is known once laid out: give it the bar's onLayout.
 * `below` is what lies between the bar and the window's bottom edge.
 */
export function useMeasuredNoticeLift(
  active: boolean,
  below = 0,
): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useNoticeLift(height > 0 ? height + below : 0, active);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

let insetOwner: number | undefined;

/**
 * Keeps the notices right of a rail `width` wide drawn along the window's left edge while `active`
 * (the dashboard's side rail at a desk), so they stay over the content they speak of.
 */
export function useNoticeInset(width: number, active: boolean): void {
  const [id] = useState(() => nextLiftId++);
  useEffect(() => {
    if (!active || !(width > 0)) return undefined;
    insetOwner = id;
    update({ inset: width });
    return () => {
      if (insetOwner !== id) return;
      insetOwner = undefined;
      update({ inset: undefined });
    };
  }, [id, width, active]);
}

/** Tests only: forget every notice and timer. */
export function resetNoticesForTests(): void {
  clearTimeout(timer);
  waiting = [];
  lifts.clear();
  insetOwner = undefined;
  state = { lift: 0 };
}

// --- views ---

/**
 * How far a notice has come in (0 → 1) and out again. The card itself stays opaque all the way, on
 * the web as on the phone, so nothing behind it shows through while it comes and goes: the card
 * grows in a little and its content fades.
 */
function useEntrance(phase: Phase) {
  // Animated values are created once per view.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: phase === 'shown' ? 1 : 0,
      duration: EXIT_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, phase]);
  return {
    card: {
      transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) }],
    },
    content: { opacity: progress },
  };
}

const TOAST_LOOK = {
  error: { accent: colors.error, icon: colors.error, name: 'alert-circle-outline' },
  success: { accent: colors.success, icon: colors.successDark, name: 'checkmark-circle-outline' },
  neutral: { accent: colors.accent, icon: colors.accent, name: 'information-circle-outline' },
} as const;

function ToastCard({ notice, phase }: { notice: ToastNotice; phase: Phase }) {
  const entrance = useEntrance(phase);
  const look = TOAST_LOOK[notice.kind];
  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="notice-card"
      style={[styles.toast, entrance.card, { borderColor: withOpacity(look.accent, 0.3) }]}
    >
      <Animated.View testID="notice-content" style={[styles.row, entrance.content]}>
        <View style={[styles.badge, { backgroundColor: withOpacity(look.accent, 0.12) }]}>
          <Ionicons name={look.name} size={20} color={look.icon} />
        </View>
        <Text variant="strongSmall" heavy color="ink" style={styles.toastText}>
          {notice.message}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

function BarView({ notice, phase }: { notice: NoticeBar; phase: Phase }) {
  const entrance = useEntrance(phase);
  if (notice.tone === 'added' || notice.tone === 'offer') {
    const tint = notice.tone === 'added' ? colors.success : colors.accent;
    return (
      <Animated.View
        accessibilityRole="alert"
        testID="notice-card"
        style={[styles.addedCard, entrance.card, { borderColor: withOpacity(tint, 0.3) }]}
      >
        <Animated.View testID="notice-content" style={[styles.row, entrance.content]}>
          <View style={[styles.badge, { backgroundColor: withOpacity(tint, 0.12) }]}>
            <Ionicons
              name={notice.tone === 'added' ? 'checkmark-circle' : 'cart'}
              size={20}
              color={tint}
            />
          </View>
          <Text variant="strongSmall" heavy color="ink" style={styles.toastText}>
            {notice.message}
          </Text>
          {notice.action ? (
            <Pressable
              accessibilityRole="button"
              onPress={notice.action.onPress}
              style={styles.action}
              hitSlop={8}
            >
              <Text variant="strongSmall" heavy color="accent">
                {notice.action.label}
              </Text>
            </Pressable>
          ) : null}
        </Animated.View>
      </Animated.View>
    );
  }
  const ground = notice.color ?? (notice.tone === 'success' ? colors.success : colors.noticeRed);
  return (
    <Animated.View
      accessibilityRole="alert"
      testID="notice-card"
      style={[styles.bar, entrance.card, { backgroundColor: ground }]}
    >
      <Animated.View testID="notice-content" style={[styles.row, entrance.content]}>
        {notice.withCheck ? (
          <Ionicons name="checkmark-circle" size={20} color={colors.white} style={styles.barIcon} />
        ) : null}
        <Text variant="stateSmall" color="white" style={styles.barText}>
          {notice.message}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

/** The window's notice area; mounted once above the navigator so notices outlive screen changes. */
export function NoticeHost() {
  const area = useSyncExternalStore(subscribe, () => state);
  // In a wide window the notices keep to the centred column of the lists, right of a side rail.
  const { width: window } = useWindowDimensions();
  const { width: column } = useColumnWidth('list');
  const left = area.inset ?? 0;
  const width = Math.min(column, window - left);
  const bottom = area.lift > 0 ? area.lift + NOTICE_GAP : NOTICE_BOTTOM;
  const shown = area.current?.shown;
  const phase = area.current?.phase ?? 'shown';
  return (
    <View pointerEvents="box-none" testID="notice-host" style={[styles.host, { bottom, left }]}>
      <View pointerEvents="box-none" testID="notice-area" style={[styles.column, { width }]}>
        {shown?.kind === 'bar' ? (
          <BarView key={shown.notice.id} notice={shown.notice} phase={phase} />
        ) : shown?.kind === 'toast' ? (
          <ToastCard key={shown.notice.id} notice={shown.notice} phase={phase} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  column: { paddingHorizontal: spacing[4], gap: spacing[2] },
  row: { flexDirection: 'row', alignItems: 'center' },
  toast: {
    backgroundColor: colors.white,
    borderRadius: radii.xxl,
    borderWidth: 1.5,
    paddingHorizontal: spacing[3.5],
    paddingVertical: spacing[3],
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  addedCard: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    paddingHorizontal: spacing[3.5],
    paddingVertical: spacing[2],
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3],
  },
  toastText: { flex: 1 },
  action: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: spacing[2] },
  bar: {
    borderRadius: radii.xxs,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3.5],
  },
  barIcon: { marginRight: spacing[2.5] },
  barText: { flex: 1 },
});
