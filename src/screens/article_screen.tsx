/*
 * Draws one tip as a scrolling text with a hero laid over its top, which shrinks into a title bar
 * as the page moves. `scrollY` joins the two: the scroll event writes it and the hero's moving
 * parts are interpolations of it, so scrolling re-renders the screen only when the flag for the
 * status-bar icons flips. `useOpening` requests the body, and `_content` turns its result into a
 * spinner, the text or a notice. While the tip has no summary, a waiting page or a "gone" page
 * stands in for all of this.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useAppActions,
  useCatalogueState,
  useCategory,
  useIsFavorite,
  useLocale,
  useRepository,
  useSummary,
} from '../data/app_state_hooks';
import type { ContentRepository } from '../data/content_repository';
import type { ArticleBody, ArticleSummary, Category } from '../data/models';
import { tr } from '../data/models';
import { t } from '../i18n';
import type { Locale } from '../i18n';
import type { RootScreenProps } from '../navigation';
import { nativeAnimations } from '../platform/view_traits';
import {
  boxedGlyphMaxFontScale,
  colors,
  fontSizes,
  glyphSizes,
  lineHeights,
  minTouchTarget,
  radii,
  spacing,
} from '../theme';
import { categoryGradient, fallbackEmoji } from '../widgets/article_tile';
import { BackButton } from '../widgets/back_button';
import { CatalogueWaitPage } from '../widgets/catalogue_wait';
import { ErrorBoundary } from '../widgets/error_boundary';
import { firstGlyph } from '../widgets/first_glyph';
import { GonePage } from '../widgets/gone_page';
import { DiagonalGradient } from '../widgets/gradient';
import { favoriteLabel } from '../widgets/labels';
import { MarkdownView, PlainParagraphs, markdownFits } from '../widgets/markdown';
import { articleMetaLine } from '../widgets/meta_lines';
import { RoundButton } from '../widgets/round_button';

import {
  backgroundScale,
  barHeight,
  collapsedTitleOpacity,
  emojiOpacity,
  heroHeight,
  isCollapsed,
  lipOpacity,
  progressCurve,
  progressOfOffset,
  shadeOpacity,
  shrinkOfOffset,
  veilOpacity,
} from './article_hero_math';
import { imageUnderBase } from './image_address';

/**
 * The curve CSS calls "ease-out": the colour block fades fast at first, then slows.
 */
const _placeholderFadeOut = Easing.bezier(0, 0, 0.58, 1);
/**
 * The picture takes 450 ms to appear, longer than the 200 ms in which the colour block beneath it
 * fades once the picture has loaded.
 */
const _imageTransition = { duration: 450, timing: 'ease-in', effect: 'cross-dissolve' } as const;

/**
 * Swallows the failure of a write nobody waits for, such as the seen mark or the favourite;
 * without a handler it would surface as an unhandled rejection.
 */
function _ignore(): void {}

// The expert's initial, in the circle before the author line.
const _authorInitial = 'E';

/** The finished body request: the body, or null when there is none or it failed. */
type _BodyResult = { readonly body: ArticleBody | null };

// Asks for the body and marks the tip seen, once per opening of the screen.
function useOpening(summary: ArticleSummary | null): _BodyResult | undefined {
  const repository = useRepository();
  const { markSeen } = useAppActions();
  // Undefined means the request is still running. The body sits inside an object so that "finished
  // without a body" stays distinct from that.
  const [result, setResult] = useState<_BodyResult>();
  const mounted = useRef(true);
  // A ref, not state: setting it must not cause a render, and it has to be readable at once by the
  // next run of the effect.
  const started = useRef(false);
  useEffect(() => {
    // Set here and not just as the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same refs. Left at false, the flag would make `finish` drop the
    // body and the spinner would stay.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // A tip opened before the whole catalogue is read at a start has its summary only once it is.
    if (started.current || summary === null) return;
    // Set before the request goes out. The effect runs again when `summary` becomes another
    // object, and a second request could swap the text under the reader.
    started.current = true;
    const finish = (body: ArticleBody | null) => {
      if (mounted.current) setResult({ body });
    };
    // Both outcomes end in `finish`, a rejection as a null body, so the spinner gives way to the
    // notice when the request fails.
    repository.loadBody(summary).then(finish, () => finish(null));
    // Does not wait for the body: a tip whose text cannot be fetched is marked seen as well.
    markSeen(summary.id).catch(_ignore);
  }, [repository, markSeen, summary]);
  return result;
}

/** The hero picture's address, kept only when the content server serves it. */
function _heroImage(repository: ContentRepository, summary: ArticleSummary): string | null {
  const remote = repository.remote;
  return imageUnderBase(repository.imageUrl(summary), remote === null ? null : remote.baseUrl);
}

/** One tip: collapsing hero, title, meta line, markdown body, tip callout and author line. */
export function ArticleScreen({ route, navigation }: RootScreenProps<'Article'>) {
  const { articleId } = route.params;
  const { toggleFavorite } = useAppActions();
  const repository = useRepository();
  const locale = useLocale();
  const summary = useSummary(articleId);
  const catalogueState = useCatalogueState();
  // This hook runs without a summary too. React needs the same hooks in the same order at every
  // render, so the early return for a missing summary has to stay below the last of them.
  const category = useCategory(summary?.category ?? '');
  const favorite = useIsFavorite(articleId);
  const { top, bottom } = useSafeAreaInsets();
  const result = useOpening(summary);
  const [collapsed, setCollapsed] = useState(false);
  // Made once by the state initialiser and never replaced: the scroll event and the hero's
  // interpolations must hold the same object, or the hero would stop following the page.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Memoised so that a render does not attach a new event mapping. A change of `top` does build a
  // new one, because the listener reads it.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeAnimations,
        // On the native driver the value moves without passing through JavaScript; the listener is
        // what still brings the offset here for the flag.
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // With a status bar of 24 the flag turns true past 320 - 56 - 24 - 24 = 216, while the
          // hero reaches its full collapse at 240.
          const next = isCollapsed(event.nativeEvent.contentOffset.y, top);
          // An unchanged flag leaves the state as it is, so the many events of one scroll redraw
          // the page only when the threshold is crossed.
          setCollapsed((current) => (current === next ? current : next));
        },
      }),
    [scrollY, top],
  );

  if (summary === null) {
    // Only a complete catalogue proves that the tip is gone. Before that its summary may still
    // turn up, and the page then goes on to the tip by itself.
    return catalogueState === 'complete' ? (
      <GonePage message="tip_gone" />
    ) : (
      <CatalogueWaitPage state={catalogueState} />
    );
  }

  const imageUrl = _heroImage(repository, summary);
  const title = tr(summary.title, locale);

  return (
    <View style={styles.page}>
      <StatusBar style={imageUrl === null || collapsed ? 'dark' : 'light'} />
      {/* Focusable, so that a keyboard can scroll a text that holds no control. */}
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.scroll, { paddingBottom: spacing.xxxl + bottom }]}
        tabIndex={0}
      >
        <View style={styles.heroSpace} />
        <View style={styles.text}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.meta}>{articleMetaLine(locale, summary, category)}</Text>
          {_content(locale, result)}
        </View>
      </Animated.ScrollView>
      <_ArticleHero
        expandedHeight={heroHeight}
        title={title}
        category={category}
        imageUrl={imageUrl}
        scrollY={scrollY}
        top={top}
      />
      <View style={[styles.buttons, { top }]} pointerEvents="box-none">
        <BackButton on="picture" />
        <RoundButton
          icon={favorite ? 'heart' : 'heart-outline'}
          label={favoriteLabel(locale, title)}
          checked={favorite}
          onPress={() => {
            toggleFavorite(summary.id).catch(_ignore);
          }}
        />
      </View>
    </View>
  );
}

// The body area: a spinner until the request finishes, then the body or the "unavailable" notice.
function _content(locale: Locale, result: _BodyResult | undefined) {
  if (result === undefined) {
    return <ActivityIndicator style={styles.spinner} color={colors.accent} />;
  }
  const { body } = result;
  if (body === null) return <_Unavailable locale={locale} />;
  // A body that cannot be drawn is as good as none: the notice takes its place, the page stays.
  return (
    <ErrorBoundary fallback={<_Unavailable locale={locale} />}>
      <_Body body={body} locale={locale} />
    </ErrorBoundary>
  );
}

/**
 * Stands in for a missing body and also for one that failed to draw, so it takes the locale alone
 * and never touches the body.
 */
function _Unavailable({ locale }: { locale: Locale }) {
  return (
    <View style={styles.unavailable}>
      <Text style={styles.unavailableText}>{t(locale, 'unavailable')}</Text>
    </View>
  );
}

/**
 * Has to be a component of its own: its code then runs below the error boundary. The same lines
 * run directly in `_content` would throw above the boundary and take the whole page with them.
 */
const _Body = function Body({ body, locale }: { body: ArticleBody; locale: Locale }) {
  const text = tr(body.body, locale);
  // Depends on the text alone, so a redraw for another reason, such as a press on the heart, does
  // not check a long text again.
  const fits = useMemo(() => markdownFits(text), [text]);
  // An empty text hides the callout, so a null tip is turned into one and needs no case of its own
  // below.
  const tip = body.tip === null ? '' : tr(body.tip, locale);
  return (
    <View style={styles.body}>
      {fits ? <MarkdownView value={text} reading /> : <PlainParagraphs value={text} />}
      {tip !== '' ? (
        <View style={styles.callout}>
          <View style={styles.calloutBar} />
          <Text style={styles.calloutText}>
            <Text style={styles.calloutLabel}>{`💡 ${t(locale, 'tip_label')} : `}</Text>
            {tip}
          </Text>
        </View>
      ) : null}
      <View style={styles.author}>
        <View style={styles.authorCircle}>
          <Text
            style={styles.authorInitial}
            maxFontSizeMultiplier={boxedGlyphMaxFontScale}
            importantForAccessibility="no"
            accessibilityElementsHidden
            aria-hidden
          >
            {_authorInitial}
          </Text>
        </View>
        <Text style={styles.authorText}>{t(locale, 'written_by')}</Text>
      </View>
    </View>
  );
};

/**
 * Memoised because the page also redraws when the body arrives or the heart changes; with the same
 * props the hero and its animated layers are left alone.
 */
const _ArticleHero = memo(function ArticleHero({
  expandedHeight,
  title,
  category,
  imageUrl,
  scrollY,
  top,
}: {
  /**
   * The layout height stays at this value during the whole collapse. The hero is moved up instead
   * of being made shorter, as the native driver can animate transforms and opacity but not a
   * height.
   */
  expandedHeight: number;
  title: string;
  category: Category | null;
  imageUrl: string | null;
  scrollY: Animated.Value;
  top: number;
}) {
  // Rebuilt only for another `scrollY` or `top`, since each curve is sampled at 49 points. The
  // opacities and the scale hang on `progress`, while the three shifts are taken in pixels
  // straight from the offset.
  const motion = useMemo(() => {
    const progress = scrollY.interpolate(progressOfOffset(top));
    // With `top` at 24 and the offset at 120, half of the range of 240, `shift` is -120,
    // `parallax` 60 and `unshift` 120. The hero goes up by 120 while its background comes back
    // down by 60, so the picture moves at half speed. The shade gets its full 120 back and stays
    // at the screen's upper edge.
    return {
      progress,
      shift: scrollY.interpolate(shrinkOfOffset(top, -1)),
      parallax: scrollY.interpolate(shrinkOfOffset(top, 0.5)),
      unshift: scrollY.interpolate(shrinkOfOffset(top, 1)),
      scale: progress.interpolate(progressCurve(backgroundScale)),
      veil: progress.interpolate(progressCurve(veilOpacity)),
      lip: progress.interpolate(progressCurve(lipOpacity)),
      title: progress.interpolate(progressCurve(collapsedTitleOpacity)),
      shade: progress.interpolate(progressCurve(shadeOpacity)),
    };
  }, [scrollY, top]);

  // Takes no touches, so a drag that starts on the hero scrolls the page beneath it; the buttons
  // are laid over it as a separate layer for that reason. The order inside matters as well: the
  // veil covers picture and shade, and the collapsed title comes last so that the veil does not
  // hide it.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.hero, { height: expandedHeight, transform: [{ translateY: motion.shift }] }]}
    >
      <Animated.View
        style={[
          styles.heroBackground,
          { height: expandedHeight, transform: [{ translateY: motion.parallax }, { scale: motion.scale }] },
        ]}
      >
        <_HeroBackground
          key={imageUrl ?? ''}
          category={category}
          imageUrl={imageUrl}
          title={title}
          progress={motion.progress}
        />
      </Animated.View>
      {imageUrl !== null ? (
        <Animated.View
          style={[
            styles.shade,
            { height: top + 72, opacity: motion.shade, transform: [{ translateY: motion.unshift }] },
          ]}
        >
          <LinearGradient colors={[colors.pictureShade, 'transparent']} style={StyleSheet.absoluteFill} />
        </Animated.View>
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity: motion.veil }]} />
      <Animated.View style={[styles.lip, { opacity: motion.lip }]} />
      <Animated.View style={[styles.collapsedTitle, { opacity: motion.title }]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.collapsedTitleText}>
          {title}
        </Text>
      </Animated.View>
    </Animated.View>
  );
});

// The picture over its colour block; the block stays when the picture is missing or fails.
const _HeroBackground = memo(function HeroBackground({
  category,
  imageUrl,
  title,
  progress,
}: {
  category: Category | null;
  imageUrl: string | null;
  /** The picture's text alternative. */
  title: string;
  progress: Animated.AnimatedInterpolation<number>;
}) {
  // The parent keys this component by the picture's address, so another address starts afresh with
  // no failure and a fully visible block.
  const [failed, setFailed] = useState(false);
  // Goes from 1 to 0 once the picture has loaded. It is kept for the component's whole life, so
  // that a redraw does not bring the block back.
  const [blockOpacity] = useState(() => new Animated.Value(1));
  const showImage = imageUrl !== null && !failed;
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: blockOpacity }]}>
        <_DefaultBlock category={category} progress={progress} />
      </Animated.View>
      {showImage ? (
        <Image
          source={{ uri: imageUrl }}
          cachePolicy="disk"
          contentFit="cover"
          transition={_imageTransition}
          style={StyleSheet.absoluteFill}
          accessible
          accessibilityRole="image"
          accessibilityLabel={title}
          onLoad={() =>
            Animated.timing(blockOpacity, {
              toValue: 0,
              duration: 200,
              easing: _placeholderFadeOut,
              useNativeDriver: nativeAnimations,
            }).start()
          }
          onError={() => {
            // Stops a fade that may be running and makes the block visible again before the
            // picture is taken away, so the hero is not left empty.
            blockOpacity.setValue(1);
            setFailed(true);
          }}
        />
      ) : null}
    </>
  );
});

const _DefaultBlock = memo(function DefaultBlock({
  category,
  progress,
}: {
  category: Category | null;
  progress: Animated.AnimatedInterpolation<number>;
}) {
  const gradient = categoryGradient(category);
  const emoji = category === null ? fallbackEmoji : category.emoji;
  // Reaches 0 at a progress of 0.625, as 1 - 1.6 × 0.625 = 0. The emoji is thus gone before the
  // bar's title starts to appear at 0.75.
  const opacity = useMemo(() => progress.interpolate(progressCurve(emojiOpacity)), [progress]);
  return (
    <DiagonalGradient from={gradient.from} to={gradient.to} style={styles.block}>
      <View style={styles.blockCircle} />
      <Animated.Text style={[styles.blockEmoji, { opacity }]}>{firstGlyph(emoji)}</Animated.Text>
    </DiagonalGradient>
  );
});

/**
 * The bar's edge padding, one button of the least touch size and a gap, so that a long title is
 * cut off before it runs under a button.
 */
const _collapsedTitleInset = spacing.xs + minTouchTarget + spacing.md;

/**
 * `heroSpace` keeps the hero's height free at the head of the scrolled content, because the hero
 * itself is positioned absolutely and takes no room there. `buttons` and `collapsedTitle` share
 * `barHeight`, which is also what the collapse leaves below the status bar: at the end the title,
 * fixed to the hero's lower edge, lies level with the buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: spacing.xxxl },
  heroSpace: { height: heroHeight },
  text: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, gap: spacing.sm },
  title: {
    color: colors.titleText,
    fontSize: fontSizes.headline,
    lineHeight: lineHeights.headline,
    fontWeight: 'bold',
  },
  meta: { color: colors.secondaryText, fontSize: fontSizes.small },
  spinner: { alignSelf: 'center', marginVertical: spacing.xxxl },
  unavailable: {
    backgroundColor: colors.noticeBox,
    borderRadius: radii.md,
    padding: spacing.lg,
    marginTop: spacing.sm,
  },
  unavailableText: { color: colors.titleText, fontSize: fontSizes.body, lineHeight: lineHeights.body },
  body: { marginTop: spacing.xs, gap: spacing.lg },
  callout: {
    flexDirection: 'row',
    backgroundColor: colors.tipBox,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  calloutBar: { width: 4, backgroundColor: colors.accent },
  calloutText: {
    flex: 1,
    padding: spacing.md,
    color: colors.titleText,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
  },
  calloutLabel: { fontWeight: 'bold' },
  author: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  authorCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.lightBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  authorInitial: { color: colors.titleText, fontSize: fontSizes.meta, fontWeight: 'bold' },
  authorText: { color: colors.secondaryText, fontSize: fontSizes.meta, flexShrink: 1 },
  hero: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  heroBackground: { position: 'absolute', top: 0, left: 0, right: 0 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  veil: { backgroundColor: colors.page },
  lip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -1,
    height: 26,
    backgroundColor: colors.page,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
  },
  // The bar holds one button on each side, so the title has the same room on both.
  collapsedTitle: {
    position: 'absolute',
    left: _collapsedTitleInset,
    right: _collapsedTitleInset,
    bottom: 0,
    height: barHeight,
    justifyContent: 'center',
  },
  collapsedTitleText: { color: colors.titleText, fontWeight: 'bold', fontSize: fontSizes.subtitle },
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  blockCircle: {
    position: 'absolute',
    width: 190,
    height: 190,
    borderRadius: 95,
    top: -50,
    right: -50,
    backgroundColor: colors.onColour,
    opacity: 0.13,
  },
  blockEmoji: { ...glyphSizes.hero, marginTop: 24 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
  },
});
