import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from './ui/icons';
import { colors, fonts, MIN_TOUCH, withOpacity } from './theme';

export const TOAST_MS = 3000;
export const NOTICE_BAR_MS = 4000;
/** Length of the leaving movement of a toast or bar. */
export const EXIT_MS = 200;

type Phase = 'shown' | 'leaving';

export type ToastNotice = { id: number; message: string; kind: 'error' | 'success' | 'neutral' };

export type NoticeBar = {
  id: number;
  message: string;
  /** success / error: plain coloured bar; added: the white "added to cart" card with its action. */
  tone: 'success' | 'error' | 'added';
  action?: { label: string; onPress: () => void };
  /** A ground other than the tone's own (plain bars only). */
  color?: string;
  /** A check mark before the text (plain bars only). */
  withCheck?: boolean;
};

type State = {
  toast?: { notice: ToastNotice; phase: Phase };
  bar?: { notice: NoticeBar; phase: Phase };
};

let state: State = {};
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

// --- toast: a new one replaces the one before it ---

let pendingToast: ToastNotice | undefined;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function startToast(notice: ToastNotice): void {
  update({ toast: { notice, phase: 'shown' } });
  toastTimer = setTimeout(() => leaveToast(), TOAST_MS);
}

function leaveToast(): void {
  if (!state.toast || state.toast.phase === 'leaving') return;
  clearTimeout(toastTimer);
  update({ toast: { notice: state.toast.notice, phase: 'leaving' } });
  toastTimer = setTimeout(() => {
    update({ toast: undefined });
    const next = pendingToast;
    pendingToast = undefined;
    if (next) startToast(next);
  }, EXIT_MS);
}

export const PremiumToast = {
  /** Shows a notice card near the bottom of the window for 3 seconds; returns at once. */
  show(message: string, options: { isError?: boolean; isSuccess?: boolean } = {}): void {
    const kind = options.isError ? 'error' : options.isSuccess ? 'success' : 'neutral';
    const notice: ToastNotice = { id: nextId++, message, kind };
    if (!state.toast) {
      startToast(notice);
      return;
    }
    pendingToast = notice;
    leaveToast();
  },
};

// --- notice bars: queued, 4 seconds each ---

let barQueue: NoticeBar[] = [];
let barTimer: ReturnType<typeof setTimeout> | undefined;

function startBar(notice: NoticeBar): void {
  update({ bar: { notice, phase: 'shown' } });
  barTimer = setTimeout(() => leaveBar(), NOTICE_BAR_MS);
}

function leaveBar(): void {
  if (!state.bar || state.bar.phase === 'leaving') return;
  clearTimeout(barTimer);
  update({ bar: { notice: state.bar.notice, phase: 'leaving' } });
  barTimer = setTimeout(() => {
    update({ bar: undefined });
    const next = barQueue.shift();
    if (next) startBar(next);
  }, EXIT_MS);
}

export const NoticeBars = {
  /** Queues a bar; it shows when those before it have gone, for 4 seconds. */
  show(bar: Omit<NoticeBar, 'id'>): void {
    const notice = { ...bar, id: nextId++ };
    if (!state.bar) startBar(notice);
    else barQueue.push(notice);
  },
  /** Drops the waiting bars and sends the one on screen away. */
  clear(): void {
    barQueue = [];
    leaveBar();
  },
  /** Hides the bar on screen (its action was used). */
  hideCurrent(): void {
    leaveBar();
  },
};

export function showSuccessBar(message: string): void {
  NoticeBars.show({ message, tone: 'success' });
}

export function showErrorBar(message: string): void {
  NoticeBars.show({ message, tone: 'error' });
}

/** Tests only: forget every notice and timer. */
export function resetNoticesForTests(): void {
  clearTimeout(toastTimer);
  clearTimeout(barTimer);
  pendingToast = undefined;
  barQueue = [];
  state = {};
}

// --- views ---

function useFade(phase: Phase): Animated.Value {
  // Animated values are created once per view.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: phase === 'shown' ? 1 : 0,
      duration: EXIT_MS,
      useNativeDriver: false,
    }).start();
  }, [opacity, phase]);
  return opacity;
}

const TOAST_LOOK = {
  error: { accent: colors.error, icon: colors.error, name: 'alert-circle-outline' },
  success: { accent: colors.success, icon: colors.successDark, name: 'checkmark-circle-outline' },
  neutral: { accent: colors.accent, icon: colors.accent, name: 'information-circle-outline' },
} as const;

function ToastCard({ notice, phase }: { notice: ToastNotice; phase: Phase }) {
  const opacity = useFade(phase);
  const look = TOAST_LOOK[notice.kind];
  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { opacity, borderColor: withOpacity(look.accent, 0.3) }]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(look.accent, 0.12) }]}>
        <Ionicons name={look.name} size={20} color={look.icon} />
      </View>
      <Text style={styles.toastText}>{notice.message}</Text>
    </Animated.View>
  );
}

function BarView({ notice, phase }: { notice: NoticeBar; phase: Phase }) {
  const opacity = useFade(phase);
  if (notice.tone === 'added') {
    return (
      <Animated.View
        accessibilityRole="alert"
        style={[styles.addedCard, { opacity, borderColor: withOpacity(colors.success, 0.3) }]}
      >
        <View style={[styles.badge, { backgroundColor: withOpacity(colors.success, 0.12) }]}>
          <Ionicons name="checkmark-circle" size={20} color={colors.success} />
        </View>
        <Text style={styles.toastText}>{notice.message}</Text>
        {notice.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={notice.action.onPress}
            style={styles.action}
            hitSlop={8}
          >
            <Text style={styles.actionText}>{notice.action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    );
  }
  const ground = notice.color ?? (notice.tone === 'success' ? colors.success : colors.noticeRed);
  return (
    <Animated.View
      accessibilityRole="alert"
      style={[styles.bar, { opacity, backgroundColor: ground }]}
    >
      {notice.withCheck ? (
        <Ionicons name="checkmark-circle" size={20} color={colors.white} style={styles.barIcon} />
      ) : null}
      <Text style={styles.barText}>{notice.message}</Text>
    </Animated.View>
  );
}

/** The window's notice area; mounted once above the navigator so notices outlive screen changes. */
export function NoticeHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {current.bar ? (
        <BarView
          key={current.bar.notice.id}
          notice={current.bar.notice}
          phase={current.bar.phase}
        />
      ) : null}
      {current.toast ? (
        <ToastCard
          key={current.toast.notice.id}
          notice={current.toast.notice}
          phase={current.toast.phase}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 24, paddingHorizontal: 16, gap: 8 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  addedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 8,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  toastText: {
    flex: 1,
    color: colors.ink,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 13,
  },
  action: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { color: colors.accent, fontFamily: fonts.bold, fontWeight: '700', fontSize: 13 },
  bar: {
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barIcon: { marginRight: 10 },
  barText: { flex: 1, color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
