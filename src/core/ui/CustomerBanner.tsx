/*
 * Draws the customer an administrator is working for, or a prompt to pick one, in one of three
 * layouts. `CustomerBanner` first settles whether a customer is chosen, then hands that answer
 * with the rest of the props to the layout its variant names. The layouts take their colours,
 * icons and captions from that one answer. Nothing is stored here: the caller owns the selection,
 * hears of presses through `onPress` and `onClear`, and passes new props back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, fonts, fontWeights, MIN_TOUCH, radii, spacing, withOpacity } from '../theme';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { OutlinedButton } from './OutlinedButton';
import { Text } from './Text';

/**
 * The administrator's working customer, in the three places it is shown:
 * `banner` above the home search, `recipient` in the cart's order panel (who the order goes to),
 * `panel` on the profile with its change and clear buttons. Each turns red while none is chosen.
 */
export type CustomerBannerVariant = 'banner' | 'recipient' | 'panel';

/**
 * One props type serves all three variants, so a caller may pass `onClear` with any of them, but
 * only the panel reads it.
 */
export type CustomerBannerProps = {
  variant: CustomerBannerVariant;
  /**
   * Left out, it means no customer unless `chosen` says otherwise. An empty string still counts as
   * a name, because the default test is against undefined.
   */
  name?: string;
  /** Whether a customer is chosen; by default, whether there is a name. */
  chosen?: boolean;
  /** Choosing or changing the customer: the whole block, or the panel's change button. */
  onPress: () => void;
  /** The panel's clear cross, shown while a customer is chosen. */
  onClear?: () => void;
};

export function CustomerBanner(props: CustomerBannerProps) {
  // `??` falls back only when `chosen` is left out, so an explicit false wins over a name:
  // `name="Ada" chosen={false}` gives false, while `name="Ada"` alone gives true.
  const chosen = props.chosen ?? props.name !== undefined;
  // `chosen` comes after the spread so that the settled value replaces the optional one in
  // `props`; placed before it, an undefined `chosen` from the caller could overwrite it.
  if (props.variant === 'recipient') return <Recipient {...props} chosen={chosen} />;
  if (props.variant === 'panel') return <Panel {...props} chosen={chosen} />;
  // The banner is the fall-through case: a variant added to the union without its own test above
  // would be drawn as a banner.
  return <Banner {...props} chosen={chosen} />;
}

/**
 * The intersection makes `chosen` required, so the layouts can branch on it without repeating the
 * default.
 */
type Resolved = CustomerBannerProps & { chosen: boolean };

/**
 * Used both for the drawn caption and in the accessible name, which keeps the two in step.
 */
const BANNER_CAPTION = 'AKTİF MÜŞTERİ HESABI';
const BANNER_MISSING = 'Lütfen Seçim Yapın';

/**
 * The whole block is a single button, so its parts are summed up in one accessible name, for
 * example "AKTİF MÜŞTERİ HESABI: Ada".
 */
function Banner({ name, chosen, onPress }: Resolved) {
  // One tint colours the whole block at different strengths: 0.08 for the ground, 0.15 for the
  // disc, 0.4 for the border, and full for the icons and caption. The name line alone takes its
  // own, darker text colour.
  const tint = chosen ? colors.accent : colors.error;
  // `chosen` decides here, not the name: with `chosen` false the prompt is shown even if a name
  // was passed. With `chosen` true and no name this is undefined, which is why the accessible name
  // falls back to an empty string instead of reading out "undefined".
  const shown = chosen ? name : BANNER_MISSING;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${BANNER_CAPTION}: ${shown ?? ''}`}
      onPress={onPress}
      style={[
        styles.banner,
        { backgroundColor: withOpacity(tint, 0.08), borderColor: withOpacity(tint, 0.4) },
      ]}
    >
      <View style={[styles.bannerBadge, { backgroundColor: withOpacity(tint, 0.15) }]}>
        <Icon
          family="MaterialCommunityIcons"
          name={chosen ? 'account' : 'alert-outline'}
          size={20}
          color={tint}
        />
      </View>
      <View style={styles.fill}>
        <Text variant="overline" style={{ color: tint }}>
          {/* The space, invisible at the line's end, keeps the caption and the name two words
              for whatever reads the text off the screen, as the banner's name has them. */}
          {`${BANNER_CAPTION} `}
        </Text>
        <Text
          variant="strongLarge"
          style={[styles.bannerName, { color: chosen ? colors.ink : colors.dangerDeep }]}
          numberOfLines={1}
        >
          {shown}
        </Text>
      </View>
      <Icon family="MaterialCommunityIcons" name="arrow-right" size={20} color={tint} />
    </Pressable>
  );
}

/**
 * Also a single button, but the caption changes with the state as well as the colours, and the
 * closing icon turns from an arrow into a swap sign once there is a customer to replace.
 */
function Recipient({ name, chosen, onPress }: Resolved) {
  // Follows the name alone, unlike the banner, so it is always a string and the accessible name
  // needs no fallback.
  const shown = name ?? 'Lütfen sipariş alıcısını seçin';
  // The missing state says in words that a choice is required, so the message does not rest on the
  // red colour alone.
  const caption = chosen ? 'SİPARİŞ ALICI MÜŞTERİ' : 'MÜŞTERİ SEÇİN (Zorunlu)';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption}: ${shown}`}
      onPress={onPress}
      style={[styles.recipient, chosen ? styles.recipientChosen : styles.recipientMissing]}
    >
      <View
        style={[
          styles.recipientBadge,
          { backgroundColor: chosen ? colors.primarySoft : colors.dangerMuted },
        ]}
      >
        <Icon
          family="Ionicons"
          name={chosen ? 'person' : 'person-add'}
          size={18}
          color={chosen ? colors.accent : colors.error}
        />
      </View>
      <View style={styles.recipientBody}>
        <Text variant="overline" heavy style={{ color: chosen ? colors.muted : colors.error }}>
          {/* Apart from the name as a word, as in the banner. */}
          {`${caption} `}
        </Text>
        <Text
          variant="strong"
          heavy
          style={[styles.recipientName, { color: chosen ? colors.ink : colors.dangerStrong }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {shown}
        </Text>
      </View>
      <Icon
        family="Ionicons"
        name={chosen ? 'swap-horizontal' : 'arrow-forward'}
        size={20}
        color={chosen ? colors.accent : colors.error}
      />
    </Pressable>
  );
}

/**
 * The frame is a plain view rather than a button because it holds up to two controls of its own.
 * The first keeps the same `onPress` in both states and changes only its label. The clear cross
 * needs both a chosen customer and an `onClear`; without it the first button, styled with `fill`,
 * takes the full row. The name has no line limit here, so a long one wraps instead of being cut.
 */
function Panel({ name, chosen, onPress, onClear }: Resolved) {
  return (
    <View
      style={[
        styles.panel,
        { borderColor: withOpacity(chosen ? colors.accent : colors.error, 0.25) },
      ]}
    >
      <View style={styles.panelHead}>
        <Icon
          family="MaterialIcons"
          name={chosen ? 'assignment-ind' : 'warning'}
          size={18}
          color={chosen ? colors.accent : colors.error}
        />
        <Text style={[styles.panelHeading, { color: chosen ? colors.muted : colors.error }]}>
          YÖNETİCİ CARİ İŞLEM MÜŞTERİSİ
        </Text>
      </View>
      <Text
        variant="strong"
        heavy
        style={[styles.panelName, { color: chosen ? colors.ink : colors.dangerStrong }]}
      >
        {name ?? 'İşlem yapmak için müşteri seçmediniz.'}
      </Text>
      <View style={styles.panelButtons}>
        <OutlinedButton
          label={chosen ? 'Değiştir' : 'Müşteri Seç'}
          icon={{ family: 'MaterialIcons', name: 'swap-horiz' }}
          onPress={onPress}
          size="compact"
          style={styles.fill}
        />
        {chosen && onClear ? (
          <IconButton
            accessibilityLabel="Müşteri seçimini kaldır"
            onPress={onClear}
            family="MaterialIcons"
            name="close"
            iconSize={20}
            color={colors.error}
            background={withOpacity(colors.error, 0.12)}
            radius={12}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Colours that depend on the state are mostly set inline by the layouts; the recipient's ground
 * and border are the exception, as a pair of styles here. Both badges are circles because their
 * radius is half their side: 19 for 38, and `radii.xl` (18) for 36. Changing `radii.xl` would
 * therefore alter the recipient's badge as well as the banner's corners. `fill` serves both the
 * banner's text column and the panel's button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[3.5],
    borderRadius: radii.xl,
    borderWidth: 1,
    minHeight: MIN_TOUCH,
  },
  bannerBadge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerName: { marginTop: spacing[0.5] },

  recipient: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2.5],
  },
  recipientChosen: { backgroundColor: colors.surface, borderColor: colors.accent },
  recipientMissing: { backgroundColor: colors.dangerSoft, borderColor: colors.error },
  recipientBadge: {
    width: 36,
    height: 36,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recipientBody: { flex: 1, marginHorizontal: spacing[3] },
  recipientName: { marginTop: spacing[0.5] },

  panel: {
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    borderWidth: 1.5,
    padding: spacing[4],
    marginTop: spacing[4],
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: spacing[1.5] },
  panelHeading: {
    fontFamily: fonts.extraBold,
    fontWeight: fontWeights.extraBold,
    fontSize: 11,
    letterSpacing: 0.5,
  },
  panelName: { marginVertical: spacing[3] },
  panelButtons: { flexDirection: 'row', alignItems: 'center', gap: spacing[2.5] },
});
