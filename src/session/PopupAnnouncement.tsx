import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ProductImage } from '../catalogue/ProductImage';
import { readFlag, textOf, type JsonObject } from '../core/json';
import { stripHtml } from '../core/text';
import { colors, fonts, gradients, MIN_TOUCH, withOpacity } from '../core/theme';

/** What the window shows of an announcement record. */
export function announcementView(record: JsonObject): {
  title: string;
  message: string;
  imageUrl?: string;
  isSvg: boolean;
} {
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
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-label={view.title || 'Duyuru'}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="popup-backdrop"
          importantForAccessibility="no"
        />
        <View style={styles.card}>
          {view.imageUrl !== undefined ? (
            <View style={styles.picture}>
              <ProductImage
                imageUrl={view.imageUrl}
                isSvg={view.isSvg}
                height={180}
                width="full"
                fit="cover"
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Kapat"
                onPress={onClose}
                style={styles.close}
              >
                <View style={styles.closeDisc}>
                  <Ionicons name="close" size={18} color={colors.white} />
                </View>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.body}>
            <View style={styles.headingRow}>
              <View style={styles.megaphone}>
                <MaterialIcons name="campaign" size={20} color={colors.accent} />
              </View>
              <Text style={styles.title}>{view.title}</Text>
            </View>
            <Text style={styles.message}>{view.message}</Text>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.buttonPress}>
              <LinearGradient
                colors={gradients.sky}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.button}
              >
                <Text style={styles.buttonText}>ANLADIM</Text>
              </LinearGradient>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: colors.white,
    borderRadius: 28,
    overflow: 'hidden',
  },
  picture: { height: 180, width: '100%' },
  // The touch area stays 44 wide while the disc sits 12 from the top and right edges.
  close: {
    position: 'absolute',
    top: 12 - (MIN_TOUCH - 32) / 2,
    right: 12 - (MIN_TOUCH - 32) / 2,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 24 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  megaphone: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: {
    flex: 1,
    color: colors.ink,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 16,
  },
  message: {
    marginTop: 14,
    color: colors.muted,
    fontFamily: fonts.medium,
    fontWeight: '500',
    fontSize: 13,
    lineHeight: 19.5,
  },
  buttonPress: {
    marginTop: 22,
    borderRadius: 14,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  button: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 15,
    letterSpacing: 1,
  },
});
