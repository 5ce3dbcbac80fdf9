import { Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { colors, MIN_TOUCH, spacing } from '../core/theme';
import { Text } from '../core/ui';
import { asksSameLot, withSameLot } from './sameLot';

export const SAME_LOT_LABEL = 'Aynı partiden gönderilsin';

/**
 * The switch beside the order note: it shows whether the note asks for one dye lot and writes or
 * takes out that request in the note itself, where the dealer sees and may still edit it.
 */
export function SameLotSwitch({
  note,
  onChangeNote,
}: {
  note: string;
  onChangeNote: (note: string) => void;
}) {
  const on = asksSameLot(note);
  const toggle = () => onChangeNote(withSameLot(note, !on));
  // A browser's switch turns with Space as well; the pressable takes Space only for buttons.
  const spaceTurns =
    Platform.OS === 'web'
      ? ({
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            toggle();
          },
        } as unknown as PressableProps)
      : {};
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      // The browser's switch role needs its state as aria-checked itself.
      aria-checked={on}
      accessibilityLabel={SAME_LOT_LABEL}
      onPress={toggle}
      {...spaceTurns}
      style={styles.row}
    >
      <Text variant="chip" color="ink" style={styles.label}>
        {SAME_LOT_LABEL}
      </Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const TRACK_WIDTH = 40;
const KNOB = 18;
const KNOB_GAP = 3;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    gap: spacing[3],
    paddingHorizontal: spacing[1],
  },
  label: { flex: 1 },
  track: {
    width: TRACK_WIDTH,
    height: KNOB + 2 * KNOB_GAP,
    borderRadius: (KNOB + 2 * KNOB_GAP) / 2,
    // Against the white knob and the panel, off as well as on.
    backgroundColor: colors.muted,
    justifyContent: 'center',
    paddingHorizontal: KNOB_GAP,
  },
  trackOn: { backgroundColor: colors.accent },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: colors.white },
  knobOn: { alignSelf: 'flex-end' },
});
