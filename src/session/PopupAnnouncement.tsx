/*
 * Turns an announcement record from the server into a dialog. announcementView first reduces the
 * loosely typed record to the few values shown, and PopupAnnouncement lays those out. Dismissing
 * the frame, the cross on the picture and the button below all call the same onClose; no open or
 * closed state is kept here, so the caller has to stop rendering the window.
 */
import { StyleSheet, View } from 'react-native';
import { ProductImage } from '../core/picture/ProductImage';
import { readFlag, textOf, type JsonObject } from '../core/json';
import { stripHtml } from '../core/text';
import { colors, MIN_TOUCH, radii, spacing, withOpacity } from '../core/theme';
import { DialogFrame, GradientButton, Icon, IconButton, Text } from '../core/ui';

/** What the window shows of an announcement record. */
export function announcementView(record: JsonObject): {
  title: string;
  /**
   * Markup is stripped because a Text would print the tags as characters.
   */
  message: string;
  /**
   * Left undefined, it removes the whole picture area, including the cross that sits on it; the
   * button and the frame's dismissal still close the window.
   */
  imageUrl?: string;
  isSvg: boolean;
} {
  // The record is plain JSON, so this can be a value of some other type and is checked before it
  // is used as an address.
  const image = record.image_url;
  return {
    title: textOf(record.title, 'Duyuru'),
    message: stripHtml(textOf(record.content, '')),
    // Only a text can be an address; anything else shows no picture area.
    imageUrl: typeof image === 'string' ? image : undefined,
    isSvg: readFlag(record, 'is_svg'),
  };
}

/** The server's pop-up announcement over the dimmed dashboard. */
export function PopupAnnouncement({
  record,
  onClose,
}: {
  record: JsonObject;
  onClose: () => void;
}) {
  const view = announcementView(record);
  // The frame's label has a fallback of its own, so a screen reader still gets a name for the
  // dialog when the title is empty.
  return (
    <DialogFrame
      label={view.title || 'Duyuru'}
      onDismiss={onClose}
      maxWidth={440}
      radius={28}
      backdropTestID="popup-backdrop"
    >
      {view.imageUrl !== undefined ? (
        <View style={styles.picture}>
          <ProductImage
            imageUrl={view.imageUrl}
            isSvg={view.isSvg}
            height={180}
            width="full"
            fit="cover"
          />
          <IconButton
            accessibilityLabel="Kapat"
            onPress={onClose}
            family="Ionicons"
            name="close"
            iconSize={18}
            color={colors.white}
            background={colors.overlayLight}
            discSize={32}
            style={styles.closePlace}
          />
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={styles.headingRow}>
          <View style={styles.megaphone}>
            <Icon family="MaterialIcons" name="campaign" size={20} color={colors.accent} />
          </View>
          <Text variant="emptyTitle" heavy color="ink" style={styles.title}>
            {view.title}
          </Text>
        </View>
        <Text variant="chip" heavy color="muted" style={styles.message}>
          {view.message}
        </Text>
        <GradientButton
          label="ANLADIM"
          gradient="sky"
          height={48}
          radius={14}
          raised
          onPress={onClose}
          style={styles.buttonPlace}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * With a touch size of 44 around the 32 disc, (44 - 32) / 2 leaves 6 on each side, so the offset
 * is 12 - 6 = 6 and the disc lands 12 from the edges. Changing `discSize` on the button means
 * changing the 32 here too.
 */
const styles = StyleSheet.create({
  picture: { height: 180, width: '100%' },
  // The touch area stays 44 wide while the disc sits 12 from the top and right edges.
  closePlace: {
    position: 'absolute',
    top: 12 - (MIN_TOUCH - 32) / 2,
    right: 12 - (MIN_TOUCH - 32) / 2,
  },
  body: { padding: spacing[6] },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  megaphone: {
    width: 36,
    height: 36,
    borderRadius: radii.xs,
    backgroundColor: withOpacity(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3],
  },
  title: { flex: 1 },
  message: { marginTop: spacing[3.5], lineHeight: 19.5 },
  buttonPlace: { marginTop: spacing[5.5] },
});
