/*
 * Draws the legal notice and the privacy policy as one scrolling page under a bar with a back
 * button. The texts come as a flat list of blocks for the current locale, and each block is turned
 * into a heading, a bulleted item or a paragraph. The page keeps no state, so a change of language
 * simply draws it again from a new list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contactEmail } from '../config';
import { useLocale } from '../data/app_state_hooks';
import { t } from '../i18n';
import { legalPage } from '../legal_texts';
import type { LegalBlock } from '../legal_texts';
import type { RootScreenProps } from '../navigation';
import { colors, fontSizes, lineHeights, spacing } from '../theme';
import { BackButton } from '../widgets/back_button';

/** The legal notice and the privacy policy in the interface language, from the app itself: readable offline. */
export function LegalScreen(_props: RootScreenProps<'Legal'>) {
  const locale = useLocale();
  // The bottom inset is added to the padding, so the last lines can scroll clear of the system's
  // bar.
  const insets = useSafeAreaInsets();
  // Built again on each render, with the contact address passed in, so the texts follow the locale
  // without an effect.
  const blocks = legalPage(locale, contactEmail());
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackButton />
      </Appbar.Header>
      {/* Focusable, so that a keyboard can scroll a page that holds only text. */}
      <ScrollView
        tabIndex={0}
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xxxl + insets.bottom }]}
      >
        {/* Below the bar rather than in it: at large text the title takes several lines. */}
        <Text accessibilityRole="header" style={styles.title} {..._level(1)}>
          {t(locale, 'legal')}
        </Text>
        {blocks.map((block, i) => _block(block, i))}
      </ScrollView>
    </View>
  );
}

// The web gives headings their level; React Native's own types have no such prop.
function _level(level: number): object {
  return { 'aria-level': level };
}

/**
 * The index can serve as key because the blocks hold no state and are not reordered by the page;
 * after a change of language the texts are just replaced in place.
 */
function _block(block: LegalBlock, key: number) {
  switch (block.kind) {
    // The page title is level 1, so blocks start at 2. Level 2 takes the larger style and any
    // other level the smaller one, while the level itself is passed on unchanged.
    case 'heading':
      return (
        <Text
          key={key}
          accessibilityRole="header"
          style={block.level === 2 ? styles.heading : styles.subheading}
          {..._level(block.level)}
        >
          {block.text}
        </Text>
      );
    // The bullet is a text of its own, so that wrapped lines align with the text and not under the
    // bullet. It is hidden from screen readers, with one prop for Android and one for iOS.
    case 'item':
      return (
        <View key={key} style={styles.item}>
          <Text style={styles.text} importantForAccessibility="no" accessibilityElementsHidden>
            {'•'}
          </Text>
          <Text style={[styles.text, styles.itemText]}>{block.text}</Text>
        </View>
      );
    case 'paragraph':
      return (
        <Text key={key} style={[styles.text, styles.paragraph]}>
          {block.text}
        </Text>
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.page },
  title: {
    color: colors.titleText,
    fontSize: fontSizes.headline,
    lineHeight: lineHeights.headline,
    fontWeight: 'bold',
  },
  content: { paddingHorizontal: spacing.xl },
  heading: {
    color: colors.titleText,
    fontSize: fontSizes.titleLarge,
    lineHeight: lineHeights.titleLarge,
    fontWeight: 'bold',
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  subheading: {
    color: colors.titleText,
    fontSize: fontSizes.subtitle,
    fontWeight: 'bold',
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  text: { color: colors.titleText, fontSize: fontSizes.body, lineHeight: lineHeights.body },
  paragraph: { marginBottom: spacing.sm },
  item: { flexDirection: 'row', marginBottom: spacing.xs, paddingLeft: spacing.xs },
  itemText: { flex: 1, marginLeft: spacing.sm },
});
