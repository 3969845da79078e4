/*
 * Draws the settings page of the more tab: a gradient banner for the expert, one rounded row per
 * setting or link, then the version and disclaimer lines. The locale from the app state picks the
 * texts and decides which language segment is lit; pressing the other segment hands its code to
 * setLocale, and the page redraws when the locale hook reports the change. One helper builds the
 * rows and makes a row pressable only when it receives a handler. The install and contact rows
 * appear only while the offer or the address behind them is not null.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appVersion, contactEmail } from '../config';
import { useAppActions, useLocale, useTipTotal } from '../data/app_state_hooks';
import { t } from '../i18n';
import type { RootStackParamList } from '../navigation';
import { useInstallOffer } from '../platform/install';
import { openMail } from '../platform/mail';
import { colors, glyphSizes, radii, spacing } from '../theme';
import { expertAvatar } from '../widgets/expert';
import { GlyphIcon } from '../widgets/glyph_icon';
import type { GlyphName } from '../widgets/glyph_icon';
import { ToggleButton } from '../widgets/toggle_button';

/**
 * Typed against the root stack's parameter list, so the compiler checks the route name and
 * parameters given to push.
 */
type _Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Passed to openMail as it stands, without going through t, so the subject is the same in both
 * interface languages.
 */
const _mailSubject = 'Corvanelle';

// The segment labels read the same in both interface languages.
const _languages = [
  { value: 'fr', label: 'FR' },
  { value: 'en', label: 'EN' },
] as const;

/**
 * Derived from the table as 'fr' | 'en', which works only because of its "as const"; without that,
 * each value would widen to string and _segmentOf could return anything.
 */
type _LanguageCode = (typeof _languages)[number]['value'];

/** The selected segment: the interface falls back to French for any language it has no table for. */
function _segmentOf(locale: string): _LanguageCode {
  // The comparison is exact: 'en' lights EN, while 'fr', 'de' and even 'en-GB' light FR. One
  // segment is therefore lit whatever the locale holds.
  return locale === 'en' ? 'en' : 'fr';
}

/** The more tab: the expert, the language, the stored-tips count, contact and legal rows. */
export function MoreScreen() {
  // All the hooks run here, before any row is built, because the install and contact rows are
  // conditional and a hook has to be called in the same order on each render.
  const state = useAppActions();
  const locale = useLocale();
  const count = useTipTotal();
  const insets = useSafeAreaInsets();
  const selected = _segmentOf(locale);
  // Either null, when there is nothing to offer, or the function to call on a press; it is handed
  // to its row unchanged as the press handler.
  const install = useInstallOffer();
  const navigation = useNavigation<_Navigation>();
  const contact = contactEmail();

  // One element shared by the install, contact and legal rows, the three that react to a press as
  // a whole. The language and count rows show their own content in its place.
  const chevron = <GlyphIcon name="chevron-right" size={24} color={colors.secondaryText} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xxl }]}>
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        {t(locale, 'more')}
      </Text>

      <LinearGradient
        colors={[colors.titleText, colors.accent]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.expert}
      >
        <View style={styles.avatar}>
          <View style={styles.avatarFill} />
          <Text style={styles.avatarEmoji} importantForAccessibility="no" accessibilityElementsHidden>
            {expertAvatar}
          </Text>
        </View>
        <View style={styles.expertTexts}>
          <Text variant="titleMedium" style={styles.expertTitle}>
            {t(locale, 'expert_title')}
          </Text>
          <Text variant="bodyMedium" style={styles.expertSub}>
            {t(locale, 'expert_sub')}
          </Text>
        </View>
      </LinearGradient>

      {_row(
        'web',
        t(locale, 'language'),
        <View style={styles.languages}>
          {_languages.map(({ value, label }, i) => (
            <ToggleButton
              key={value}
              label={label}
              selected={value === selected}
              onPress={() => {
                // Pressing the lit segment does nothing, so the state is not asked to store the
                // language it already has. A rejected setLocale is swallowed here, since an event
                // handler has no caller to pass it to; the lit segment keeps following the locale
                // hook, not the press.
                if (value !== selected) state.setLocale(value).catch(() => undefined);
              }}
              accessibilityLabel={`${t(locale, 'language')} ${label}`}
              style={[styles.language, i === 0 ? styles.languageFirst : styles.languageLast]}
              targetStyle={styles.languageTarget}
              selectedStyle={styles.languageSelected}
              textStyle={styles.languageText}
            />
          ))}
        </View>,
      )}
      {_row(
        'download-outline',
        t(locale, 'downloaded'),
        <Text variant="titleMedium" style={styles.count}>
          {String(count)}
        </Text>,
      )}
      {install === null ? null : _row('cellphone-arrow-down', t(locale, 'install_app'), chevron, install)}
      {contact === null
        ? null
        : _row('email-outline', t(locale, 'contact'), chevron, () => {
            // openMail returns a promise, and its rejection has to be handled here or it would
            // surface as an unhandled one. The page shows nothing when opening the mail fails.
            openMail(contact, _mailSubject).catch(_ignore);
          })}
      {_row('gavel', t(locale, 'legal'), chevron, () => navigation.push('Legal'))}

      <Text variant="bodySmall" style={[styles.small, styles.version]}>
        {t(locale, 'version', { v: appVersion })}
      </Text>
      <Text variant="bodySmall" style={styles.small}>
        {t(locale, 'disclaimer')}
      </Text>
    </ScrollView>
  );
}

/**
 * Takes the rejection of openMail and drops it.
 */
function _ignore(): void {}

/** A settings row; with `onPress`, the whole row is one button named by its label. */
function _row(icon: GlyphName, label: string, trailing: ReactNode, onPress?: () => void) {
  // Built once and placed in either wrapper below, so a plain row and a pressable one line up
  // exactly. The function uses no hooks, which is why the page may call it conditionally.
  const content = (
    <>
      <View style={styles.rowIcon}>
        <GlyphIcon name={icon} size={20} color={colors.accent} />
      </View>
      <Text variant="bodyLarge" style={styles.rowLabel}>
        {label}
      </Text>
      {trailing}
    </>
  );
  // Without a handler the row stays a plain view, so controls inside it, such as the two language
  // segments, remain separate elements for a screen reader. With one, the box style moves to the
  // outer ripple and the padding to the inner view, so the highlight fills the box to its edges
  // instead of stopping at the padding.
  if (onPress === undefined) return <View style={[styles.row, styles.rowBox]}>{content}</View>;
  return (
    <TouchableRipple style={styles.rowBox} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.row}>{content}</View>
    </TouchableRipple>
  );
}

/**
 * The avatar's radius of 28 is half its 56 side, which makes a circle. Its tint is a layer of its
 * own because opacity applies to a whole view: set on the avatar, 0.2 would fade the emoji too.
 * The last language segment drops its left border so that the edge it shares with the first is one
 * line thick, not two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  title: { color: colors.titleText, fontWeight: 'bold', marginBottom: spacing.lg },
  expert: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radii.xl,
    marginBottom: spacing.xl,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  },
  avatarFill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.onColour,
    opacity: 0.2,
  },
  avatarEmoji: glyphSizes.tile,
  expertTexts: { flex: 1 },
  expertTitle: { color: colors.onColour, fontWeight: 'bold' },
  expertSub: { color: colors.onColour, opacity: 0.7, marginTop: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  // The pressed highlight of a row that leads somewhere is clipped to its rounded box.
  rowBox: { marginBottom: spacing.md, borderRadius: radii.lg, backgroundColor: colors.box, overflow: 'hidden' },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightBox,
    marginRight: spacing.md,
  },
  rowLabel: { flex: 1, color: colors.titleText, marginRight: spacing.sm },
  // The segments are drawn 32 dp high and as wide as their labels need, each in a 48 dp press area.
  languages: { flexDirection: 'row' },
  languageTarget: { alignItems: 'stretch' },
  language: { borderRadius: 0, borderWidth: 1, borderColor: colors.secondaryText, paddingHorizontal: spacing.lg },
  languageFirst: { borderTopLeftRadius: radii.pill, borderBottomLeftRadius: radii.pill },
  languageLast: { borderTopRightRadius: radii.pill, borderBottomRightRadius: radii.pill, borderLeftWidth: 0 },
  languageSelected: { backgroundColor: colors.lightBox },
  languageText: { color: colors.titleText },
  count: { color: colors.secondaryText },
  small: { textAlign: 'center', color: colors.secondaryText, marginTop: spacing.xs },
  version: { marginTop: spacing.xxxl },
});
