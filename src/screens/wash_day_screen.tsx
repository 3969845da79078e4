/*
 * Draws a guided session of timed steps: a toolbar, a countdown dial, a checklist and a bottom
 * button, replaced by a closing view once the session is done. A session object made at mount owns
 * the step, the countdown and the ticks; the component subscribes to its snapshot, sends taps to
 * its methods and redraws when it changes. Effects tie that snapshot to the device: the display is
 * held on during a countdown, a return to the foreground resyncs the clock, and unmounting closes
 * the session. Leaving in the middle of a step is stopped until a dialog is answered.
 */
import { usePreventRemove } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, IconButton, Modal, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppActions, useLocale, usePlatform, useResumableWashDay, useRoutine } from '../data/app_state_hooks';
import type { LocalizedText } from '../data/models';
import { tr } from '../data/models';
import { t } from '../i18n';
import type { Locale, TextKey } from '../i18n';
import type { RootScreenProps } from '../navigation';
import { namedByContent } from '../platform/accessible_name';
import { useTextScale } from '../platform/text_scale';
import { colors, glyphSizes, minTouchTarget, radii, spacing } from '../theme';
import { BarButton } from '../widgets/bar_button';
import { useEscapeKey } from '../widgets/escape_key';
import { GlyphIcon } from '../widgets/glyph_icon';
import { spokenLabel } from '../widgets/labels';
import { keepTogether } from '../widgets/typeset';

import { StepProgressBar } from './step_progress_bar';
import { dialLayout } from './wash_day_dial';
import { _mmss, _WashDayScreenState } from './wash_day_timer';
import type { DialState } from './wash_day_timer';

/**
 * Minimum height shared by the bottom bar's button and the button of the finished view.
 */
const _bottomHeight = 56;
/**
 * Activation and deactivation must pass the same tag, or the release would not match the request.
 */
const _keepAwakeTag = 'wash_day_countdown';

export function WashDayScreen({ navigation }: RootScreenProps<'WashDay'>) {
  const locale = useLocale();
  // Taken once: a routine replaced by a synchronisation does not touch a wash day in progress.
  const routineAtOpen = useRoutine();
  // Read on each render, yet just the first value counts: it feeds the session's initialiser,
  // which later renders skip.
  const resumedAtOpen = useResumableWashDay();
  const actions = useAppActions();
  const { haptics, keepAwake, chime, pageExit, foreground } = usePlatform();
  const textScale = useTextScale();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Each countdown end shows a fresh message for its full time, even over the previous one.
  const [endMessage, setEndMessage] = useState({ count: 0, shown: false });
  // The initialiser belongs to the mount, so one session lives as long as the component and later
  // values of the hooks do not rebuild it. The callbacks below are therefore closures of the first
  // render and must not rely on state read directly from it.
  const [session] = useState(
    () =>
      // A wash day left unfinished (a reload, a killed app) is taken up where it was.
      new _WashDayScreenState(routineAtOpen, resumedAtOpen, {
        haptics,
        chime,
        // The updater form gets the current count, which this first-render closure could not see.
        // The count is the Snackbar's key: a second end goes from 1 to 2, and the new key mounts a
        // new Snackbar with its own timer instead of keeping the old one.
        onCountdownEnd: () => setEndMessage(({ count }) => ({ count: count + 1, shown: true })),
        save: (progress) => actions.saveWashDay(progress),
        finish: () => actions.finishWashDay(),
      }),
  );
  // The session changes outside React, so its changes reach the page through this subscription.
  // Both functions are passed bare and must work without a receiver, and getSnapshot has to return
  // the same object until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  // Holds the resolver of the pending leave promise; null means that no question is open, and so
  // hides the dialog.
  const [question, setQuestion] = useState<((leave: boolean) => void) | null>(null);
  // Tells the answer to the leave question whether the page is still mounted. A ref, because a
  // change of it needs no render.
  const shown = useRef(true);
  // Zero until the first layout event. It is measured rather than computed because the bar
  // includes the bottom inset and a button that has a minimum height, not a fixed one.
  const [barHeight, setBarHeight] = useState(0);
  const scroll = useRef<ScrollView>(null);

  // While a countdown runs, and only then, the display stays on so the dial can be read from the shelf, and
  // on the web closing or reloading the tab asks first (a reload would take the wash day up again).
  useEffect(() => {
    // The effect depends on `running` and not on the whole snapshot, so the figure moving each
    // second does not release and retake the hold. Pausing, ending or unmounting runs the cleanup.
    if (!snapshot.running) return;
    // A refusal is swallowed, as the countdown does not need the display to stay on; without the
    // handler it would surface as an unhandled rejection.
    keepAwake.activate(_keepAwakeTag).catch(_ignore);
    const release = pageExit.hold();
    return () => {
      release();
      keepAwake.deactivate(_keepAwakeTag).catch(_ignore);
    };
  }, [snapshot.running, keepAwake, pageExit]);

  // Timers are held back in the background: what is left is read from the clock on the way back.
  useEffect(() => foreground?.(() => session.resync()), [foreground, session]);

  // show() waits for the effect because it can save and announce an end, and both reach state that
  // must not be set during a render. The ref is set to true again here since an effect may be
  // cleaned up and run once more on the same component, as Strict Mode does in development.
  useEffect(() => {
    shown.current = true;
    session.show();
    return () => {
      shown.current = false;
      session.close();
    };
  }, [session]);

  // A new step opens at its top, as the step pages do.
  useEffect(() => {
    // The ref is null while the blank page or the finished view is drawn, hence the optional call.
    // With the step index as the sole dependency, ticking an item or a moving countdown leaves the
    // scroll position alone.
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [snapshot.stepIndex]);

  // Taken from the session and not from the hook, so the steps drawn are the ones the session
  // counts through, even when the hook now returns another routine.
  const routine = session.routine;
  const steps = routine?.steps ?? [];
  // False without a routine, with an empty one and after the finish. It also arms the leave
  // question, so in those three cases going back asks nothing.
  const onStep = routine !== null && steps.length > 0 && !snapshot.done;

  // React calls a function given to a state setter, so the resolver is wrapped in one that returns
  // it. Passed bare, it would be run at once with the previous state as the answer, and undefined
  // would be stored.
  const _confirmLeave = () => new Promise<boolean>((resolve) => setQuestion(() => resolve));
  // Cancel, Escape and dismissing the modal all answer false. Clearing the question closes the
  // dialog, and a further call then finds null and answers nothing.
  const _answer = (leave: boolean) => {
    question?.(leave);
    setQuestion(null);
  };

  useEscapeKey(question !== null, () => _answer(false));

  // While `onStep` holds, an action that would remove this screen, the toolbar's goBack()
  // included, is stopped and arrives here as `data.action`. Dispatching that same action after a
  // yes completes what was begun, whatever kind it was.
  usePreventRemove(onStep, ({ data }) => {
    void _confirmLeave().then((leave) => {
      // The answer arrives asynchronously: if the page was unmounted in the meantime, neither the
      // progress nor the navigation may be touched.
      if (!leave || !shown.current) return;
      // Null takes the place of the kept progress, so a wash day left on purpose is not offered
      // again. It goes before the dispatch, which may unmount the page.
      actions.saveWashDay(null);
      navigation.dispatch(data.action);
    });
  });

  // One element placed in both the step view and the finished view; the offset applies to the
  // first alone, as the second has no bottom bar. Dismissing keeps the count, since a new key
  // would remount the Snackbar instead of letting it fade.
  const message = (
    // Above the bottom bar, so the next step stays one tap away while the message shows.
    <Snackbar
      key={endMessage.count}
      visible={endMessage.shown}
      onDismiss={() => setEndMessage(({ count }) => ({ count, shown: false }))}
      wrapperStyle={onStep ? { bottom: barHeight, paddingBottom: 0 } : undefined}
    >
      {'⏰ ' + t(locale, 'wash_timer_end')}
    </Snackbar>
  );

  // The hooks all stand above this return and the next one, which keeps their order the same on
  // each render.
  if (routine === null) return <View style={styles.page} />;

  const step = steps[snapshot.stepIndex];
  // An empty routine also lands here, and the flag passed on then leaves out the congratulation.
  // Testing `step` covers an index without a step and lets the code below use it without further
  // checks.
  if (!onStep || step === undefined) {
    return (
      <View style={styles.page}>
        {_doneView(locale, steps.length > 0, () => navigation.goBack(), insets)}
        {message}
      </View>
    );
  }

  // Undefined on the last step: with three steps, index 2 looks up steps[3]. That gives the bottom
  // button its finish label and colours, while its tap still calls _goNext(), which then ends the
  // session.
  const next = steps[snapshot.stepIndex + 1];
  const dialText = _mmss(snapshot.secondsLeft);
  const dialAction = t(locale, _dialLabels[snapshot.dial]);
  // The width is the window less the horizontal padding of `styles.body` on both sides, so the two
  // must change together. The labels of all dial states go in, not just the current one, so that
  // passing from ready to running does not alter this argument.
  const dial = dialLayout(
    width - 2 * spacing.lg,
    textScale,
    dialText,
    Object.values(_dialLabels).map((key) => t(locale, key)),
  );
  // The label's style follows the dial state but the ring's colour follows the seconds. They
  // differ on a 0-minute step before its tap, which reads 00:00 and is still ready.
  const ended = snapshot.dial === 'ended';
  const bottomLabel =
    next === undefined ? t(locale, 'wash_finish') : t(locale, 'wash_next', { title: tr(next.title, locale) });

  // The empty view after the title has the same flex as the one around the close button, which
  // keeps the title centred. Checklist rows are keyed and ticked by their position in the current
  // step, which works because the session's routine stays fixed.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.toolbar}>
        <View style={styles.toolbarSide}>
          <IconButton
            icon="close"
            iconColor={colors.titleText}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={spokenLabel(t(locale, 'wash_quit'))}
            style={styles.quit}
          />
        </View>
        <Text variant="titleMedium" style={styles.toolbarTitle} numberOfLines={1}>
          {t(locale, 'wash_title') + ' · ' + String(snapshot.stepIndex + 1) + '/' + String(steps.length)}
        </Text>
        <View style={styles.toolbarSide} />
      </View>
      <ScrollView ref={scroll} contentContainerStyle={styles.body}>
        <StepProgressBar count={steps.length} current={snapshot.stepIndex} />
        <Text variant="headlineSmall" style={[styles.title, styles.centred]} accessibilityRole="header">
          {tr(step.title, locale)}
        </Text>
        <Text variant="bodyMedium" style={[styles.secondary, styles.centred]}>
          {tr(step.with, locale)}
        </Text>
        <Pressable
          testID="wash-dial"
          accessibilityRole="button"
          {...namedByContent(`${dialText}, ${dialAction}`)}
          onPress={() => session._toggleTimer()}
          style={[
            styles.dial,
            {
              width: dial.size,
              height: dial.size,
              borderRadius: dial.size / 2,
              borderWidth: dial.ring,
              borderColor: snapshot.secondsLeft === 0 ? colors.highlight : colors.routine,
            },
          ]}
        >
          <Text
            testID="wash-dial-time"
            variant="displayMedium"
            style={[styles.dialTime, dial.digits]}
            numberOfLines={1}
          >
            {dialText}
          </Text>
          <Text variant="titleMedium" style={[ended ? styles.dialEnded : styles.secondary, styles.centred, dial.label]}>
            {dialAction}
          </Text>
        </Pressable>
        <_TextAction label={t(locale, 'wash_reset')} onPress={() => session._resetTimer()} />
        {step.how.map((item, j) => (
          <_CheckRow
            key={j}
            text={item}
            locale={locale}
            ticked={session.isTicked(j)}
            onPress={() => session._toggleItem(j)}
          />
        ))}
        {snapshot.stepIndex > 0 && (
          <_TextAction label={t(locale, 'wash_previous')} onPress={() => session._goPrevious()} />
        )}
      </ScrollView>
      <View
        style={[styles.bottomBar, { paddingBottom: insets.bottom + spacing.md }]}
        onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
      >
        <BarButton
          color={next === undefined ? colors.routine : colors.highlight}
          textColor={next === undefined ? colors.onColour : colors.titleText}
          minHeight={_bottomHeight}
          onPress={() => session._goNext()}
          label={bottomLabel}
        />
      </View>
      <Portal>
        {/* Paper's dialog, on a modal whose close control is named in the app's language. */}
        <Modal
          visible={question !== null}
          onDismiss={() => _answer(false)}
          overlayAccessibilityLabel={t(locale, 'close_dialog')}
          contentContainerStyle={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>{t(locale, 'wash_leave_title')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t(locale, 'wash_leave_body')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => _answer(false)} accessibilityLabel={t(locale, 'cancel')}>
              {t(locale, 'cancel')}
            </Button>
            <Button onPress={() => _answer(true)} accessibilityLabel={t(locale, 'confirm_leave')}>
              {t(locale, 'confirm_leave')}
            </Button>
          </Dialog.Actions>
        </Modal>
      </Portal>
      {message}
    </View>
  );
}

/** A red text button centred under what it acts on, named without its arrow. */
function _TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="text"
      textColor={colors.routine}
      style={styles.centredAction}
      contentStyle={styles.touch}
      onPress={onPress}
      accessibilityLabel={spokenLabel(label)}
    >
      {label}
    </Button>
  );
}

/**
 * Holds no tick of its own: it reports the tap, and the box, the strike-through and the checked
 * state change when the parent renders again with a new `ticked`.
 */
function _CheckRow(props: { text: LocalizedText; locale: Locale; ticked: boolean; onPress: () => void }) {
  const text = tr(props.text, props.locale);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={props.ticked}
      accessibilityLabel={text}
      onPress={props.onPress}
      style={styles.checkRow}
    >
      <View style={[styles.box, props.ticked ? styles.boxTicked : styles.boxEmpty]}>
        {props.ticked && <GlyphIcon name="check" size={18} color={colors.onColour} />}
      </View>
      <Text variant="bodyMedium" style={[styles.checkText, props.ticked ? styles.checkTextTicked : styles.text]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The finished view; without steps (`finished` false) it keeps only the way back. */
function _doneView(
  locale: Locale,
  finished: boolean,
  close: () => void,
  insets: { top: number; bottom: number; left: number; right: number },
) {
  // This is called as a plain function, not rendered as a component, so a hook in here would run
  // after the screen's early return and break the hook order. The insets are added by hand on the
  // four sides, because no toolbar or bottom bar takes them up in this view.
  return (
    <View
      style={[
        styles.done,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left + spacing.xxl,
          paddingRight: insets.right + spacing.xxl,
        },
      ]}
    >
      <StatusBar style="dark" />
      {finished && (
        <>
          <Text style={styles.heart}>💜</Text>
          <Text variant="headlineSmall" style={[styles.title, styles.centred]} accessibilityRole="header">
            {keepTogether(t(locale, 'wash_done_title'))}
          </Text>
          <Text variant="bodyLarge" style={[styles.secondary, styles.centred]}>
            {t(locale, 'wash_done_sub')}
          </Text>
        </>
      )}
      <Button
        mode="contained"
        buttonColor={colors.routine}
        textColor={colors.onColour}
        contentStyle={{ minHeight: _bottomHeight }}
        onPress={close}
        accessibilityLabel={t(locale, 'wash_back')}
      >
        {t(locale, 'wash_back')}
      </Button>
    </View>
  );
}

/**
 * Holds what is fixed at load; sizes that depend on the window, the insets or the text scale are
 * merged in where they are used. The tabular digits of the dial share one width, so the time does
 * not jitter as it counts down.
 */
const styles = StyleSheet.create({
  // White, not the tinted surface, so that the red buttons stay readable.
  // The shape and margins of Paper's own dialog.
  dialog: { backgroundColor: colors.box, borderRadius: 28, marginHorizontal: 26 },
  dialogTitle: { marginTop: spacing.xxl },
  page: { flex: 1, backgroundColor: colors.page },
  toolbar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: spacing.xs },
  toolbarSide: { flex: 1, alignItems: 'flex-start' },
  toolbarTitle: { color: colors.secondaryText, textAlign: 'center' },
  touch: { minHeight: minTouchTarget },
  quit: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2, margin: 0 },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  title: { color: colors.titleText, fontWeight: '700' },
  secondary: { color: colors.secondaryText },
  text: { color: colors.titleText },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  dial: {
    alignSelf: 'center',
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  dialTime: { color: colors.titleText, fontWeight: '700', fontVariant: ['tabular-nums'] },
  dialEnded: { color: colors.accent, fontWeight: '700' },
  centredAction: { alignSelf: 'center' },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.box,
    borderRadius: radii.md,
    padding: spacing.md,
    minHeight: minTouchTarget,
  },
  box: { width: 24, height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxTicked: { backgroundColor: colors.accent },
  boxEmpty: { borderWidth: 2, borderColor: colors.track },
  checkText: { flex: 1 },
  checkTextTicked: { color: colors.secondaryText, textDecorationLine: 'line-through' },
  bottomBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  heart: glyphSizes.celebration,
});

/**
 * The Record type makes a new dial state without a label fail to compile. In the first three
 * states the text names what a tap will do, while in `ended` it tells what has happened. Keys are
 * stored, not texts, so the locale is applied at render.
 */
const _dialLabels: Readonly<Record<DialState, TextKey>> = {
  ready: 'wash_start',
  running: 'wash_pause',
  paused: 'wash_resume',
  ended: 'wash_timer_end',
};

/**
 * Takes the rejections of the keep-awake calls, which leave nothing to undo.
 */
function _ignore(): void {}
