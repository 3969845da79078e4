/*
 * Draws the kept wash days as cards under a header, and opens one dialog at a time to log a day by
 * hand, edit a note or confirm a deletion. A single state names the open dialog and, for a note or
 * a deletion, the entry it is about; the header button and the cards only set that state. The log
 * and note dialogs hold their own draft and hand it over on confirm. The page then closes the
 * dialog and calls an app action, and the list is drawn from the journal that the hook gives.
 */
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppActions, useJournal, useLocale, usePlatform } from '../data/app_state_hooks';
import {
  durationText,
  entryDuration,
  logDaysBack,
  longDate,
  loggedDayInstant,
  noteMaxLength,
  relativeDayText,
} from '../data/journal';
import type { JournalEntry } from '../data/journal';
import { t } from '../i18n';
import type { Locale } from '../i18n';
import type { RootScreenProps } from '../navigation';
import { colors, minTouchTarget, radii, spacing } from '../theme';
import { BackButton } from '../widgets/back_button';
import { useEscapeKey } from '../widgets/escape_key';

/** Which dialog is open, with what it is about. */
type _Dialog =
  | { readonly kind: 'log' }
  | { readonly kind: 'note'; readonly entry: JournalEntry }
  | { readonly kind: 'delete'; readonly entry: JournalEntry }
  | null;

/**
 * Dates reach the page in lower case in French: "samedi 19 décembre 2026" becomes "Samedi 19
 * décembre 2026". An empty text stays empty, since `charAt(0)` then gives an empty string.
 */
function _capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The wash-day journal: every wash day kept, newest first, with its date, time taken and note. */
export function JournalScreen(_props: RootScreenProps<'Journal'>) {
  const locale = useLocale();
  // Drawn in the order it comes: nothing on this page sorts, so newest first must already hold
  // here.
  const journal = useJournal();
  const actions = useAppActions();
  // `now` is optional. Without it the log dialog takes the system's current date.
  const { now, localization } = usePlatform();
  const insets = useSafeAreaInsets();
  const [dialog, setDialog] = useState<_Dialog>(null);
  // Handed down to the cards, the delete question and the day choices, so that they name days in
  // the same zone.
  const zone = localization.deviceTimeZone();
  const close = () => setDialog(null);
  // The first argument is true only while a dialog is open, so `close` is asked for only when
  // there is something to close.
  useEscapeKey(dialog !== null, close);

  // The text for an empty journal sits in the header, so the title and the log button keep their
  // place with or without entries. The header is passed to the list as an element: a component
  // defined during render would have a new identity each time and be mounted afresh.
  const header = (
    <View style={styles.header}>
      <BackButton style={styles.back} />
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        {t(locale, 'journal_title')}
      </Text>
      <Text variant="bodyMedium" style={styles.secondary}>
        {t(locale, 'journal_sub')}
      </Text>
      <Button
        mode="contained"
        icon="plus"
        buttonColor={colors.accent}
        textColor={colors.onColour}
        style={styles.log}
        contentStyle={styles.logInside}
        onPress={() => setDialog({ kind: 'log' })}
      >
        {t(locale, 'journal_log')}
      </Button>
      {journal.length === 0 ? (
        <Text variant="bodyLarge" style={styles.empty}>
          {t(locale, 'journal_empty')}
        </Text>
      ) : null}
    </View>
  );

  return (
    <View style={styles.page} testID="journal-page">
      <FlatList
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.sm }]}
        data={journal}
        keyExtractor={(entry) => String(entry.id)}
        ListHeaderComponent={header}
        ItemSeparatorComponent={_Gap}
        renderItem={({ item }) => (
          <EntryCard
            entry={item}
            locale={locale}
            zone={zone}
            onNote={() => setDialog({ kind: 'note', entry: item })}
            onDelete={() => setDialog({ kind: 'delete', entry: item })}
          />
        )}
      />
      <Portal>
        {dialog?.kind === 'log' ? (
          <LogDayDialog
            locale={locale}
            now={(now?.() ?? new Date()).getTime()}
            zone={zone}
            onClose={close}
            onLog={(daysBack) => {
              // Closes without waiting for the write. The dialog unmounts, and its chosen day goes
              // with it.
              close();
              // Only the number of days back is sent, 0 for today. The catch keeps a rejected
              // promise from going unhandled.
              actions.logWashDay(daysBack).catch(_ignore);
            }}
          />
        ) : null}
        {dialog?.kind === 'note' ? (
          <NoteDialog
            locale={locale}
            initial={dialog.entry.note}
            onClose={close}
            onSave={(note) => {
              // This only schedules the new state: `dialog` in this closure still holds the entry,
              // so its id can be read on the next line.
              close();
              // The text goes as typed, without trimming. Clearing the field sends an empty
              // string, which the card reads as no note.
              actions.setJournalNote(dialog.entry.id, note).catch(_ignore);
            }}
          />
        ) : null}
        {dialog?.kind === 'delete' ? (
          <Dialog visible onDismiss={close} style={styles.dialog}>
            <Dialog.Title>{t(locale, 'journal_delete_title')}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {t(locale, 'journal_delete_body', { date: longDate(locale, dialog.entry.startedAt, zone) })}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={close}>{t(locale, 'journal_close')}</Button>
              <Button
                textColor={colors.warning}
                onPress={() => {
                  // This button alone deletes. The other button and a dismissal just close the
                  // dialog and leave the entry as it was.
                  close();
                  // Goes by id rather than by place in the list, so a journal that changes while
                  // the question is open does not change which entry is meant.
                  actions.deleteJournalEntry(dialog.entry.id).catch(_ignore);
                }}
              >
                {t(locale, 'journal_delete')}
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * Defined outside the screen so that its identity stays the same between renders; inside, the gaps
 * would be mounted again on each one. FlatList puts it between rows, not after the last.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * One wash day as a card. It keeps no state: its two buttons call back, and the page opens the
 * matching dialog for this entry.
 */
function EntryCard({
  entry,
  locale,
  zone,
  onNote,
  onDelete,
}: {
  entry: JournalEntry;
  locale: Locale;
  zone: string;
  onNote: () => void;
  onDelete: () => void;
}) {
  // Left in lower case for the button labels, where it follows a comma, as in "Supprimer, samedi
  // 19 décembre 2026". There it tells the buttons of one card from those of the next for a screen
  // reader. Only the title takes the capital.
  const date = longDate(locale, entry.startedAt, zone);
  // Null when there is no time taken to tell, as for a day logged by hand, which has no end.
  const duration = durationText(locale, entryDuration(entry));
  // The duration decides first: without one the line says the day was noted by hand, whatever
  // `steps` holds. A duration without a step count stands alone, and with both the line reads like
  // "2 h 10 · 6 étapes".
  const details =
    duration === null
      ? t(locale, 'journal_by_hand')
      : entry.steps === null
        ? duration
        : `${duration} · ${t(locale, 'journal_steps', { n: String(entry.steps) })}`;
  // An empty string, not null, marks an entry without a note. It picks "add" over "edit" here and
  // leaves the note's text out of the card below.
  const noteLabel = t(locale, entry.note === '' ? 'journal_add_note' : 'journal_edit_note');
  return (
    <View style={styles.card} testID="journal-entry">
      <View style={styles.cardTop}>
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={styles.bold}>
            {_capitalised(date)}
          </Text>
          <Text variant="bodyMedium" style={styles.secondary}>
            {details}
          </Text>
        </View>
        <IconButton
          icon="delete-outline"
          iconColor={colors.secondaryText}
          size={22}
          style={styles.iconButton}
          accessibilityLabel={`${t(locale, 'journal_delete')}, ${date}`}
          onPress={onDelete}
        />
      </View>
      {entry.note === '' ? null : (
        <Text variant="bodyMedium" style={styles.note}>
          {entry.note}
        </Text>
      )}
      <Button
        mode="text"
        icon="pencil-outline"
        textColor={colors.accent}
        style={styles.noteButton}
        accessibilityLabel={`${noteLabel}, ${date}`}
        onPress={onNote}
      >
        {noteLabel}
      </Button>
    </View>
  );
}

/**
 * Offers today and the days before it as radio rows, and reports the choice as a number of days
 * back. The page mounts it only while it is open, so each opening starts from today again.
 */
function LogDayDialog({
  locale,
  now,
  zone,
  onClose,
  onLog,
}: {
  locale: Locale;
  now: number;
  zone: string;
  onClose: () => void;
  onLog: (daysBack: number) => void;
}) {
  // 0 is today, so confirming straight away logs the current day.
  const [chosen, setChosen] = useState(0);
  // The added 1 is for today itself: 13 days back give the 14 offsets 0 to 13.
  const days = Array.from({ length: logDaysBack + 1 }, (_, back) => back);
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog}>
      <Dialog.Title>{t(locale, 'journal_log_title')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          <View accessibilityRole="radiogroup">
            {days.map((back) => {
              // The offset becomes an instant on that day, which `longDate` reads back as a date.
              // Both need the same zone, or the row could name the neighbouring day.
              const date = longDate(locale, loggedDayInstant(now, back, zone), zone);
              // Offsets 0 and 1 get a word in front, as in "Hier · samedi 19 décembre 2026", with
              // the capital on that word. From 2 on the date stands alone and takes the capital
              // itself.
              const label = back <= 1 ? `${_capitalised(relativeDayText(locale, back))} · ${date}` : _capitalised(date);
              return <DayChoice key={back} label={label} chosen={chosen === back} onPress={() => setChosen(back)} />;
            })}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onClose}>{t(locale, 'journal_close')}</Button>
        <Button onPress={() => onLog(chosen)}>{t(locale, 'journal_log_confirm')}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The whole row can be pressed, not just the ring. Ring and dot only show the choice to the eye,
 * so `aria-checked` carries it to a screen reader, and the tests read it there.
 */
function DayChoice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.radio}
      testID="journal-day"
    >
      <View style={[styles.ring, chosen ? styles.ringChosen : null]}>
        {chosen ? <View style={styles.dot} /> : null}
      </View>
      <Text variant="bodyLarge" style={styles.radioLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Edits a draft of the note, which reaches the page only through `onSave`. Closing in another way
 * drops the draft with the component.
 */
function NoteDialog({
  locale,
  initial,
  onClose,
  onSave,
}: {
  locale: Locale;
  initial: string;
  onClose: () => void;
  onSave: (note: string) => void;
}) {
  // `initial` is read on mount only, so a later change of the entry does not overwrite what is
  // being typed. The count under the field goes by code points: an emoji held as a surrogate pair
  // counts 1 where `text.length` gives 2.
  const [text, setText] = useState(initial);
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog}>
      <Dialog.Title>{t(locale, 'journal_note_title')}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          multiline
          value={text}
          onChangeText={setText}
          maxLength={noteMaxLength}
          placeholder={t(locale, 'journal_note_hint')}
          accessibilityLabel={t(locale, 'journal_note_title')}
          style={styles.input}
          autoFocus
        />
        <Text variant="bodySmall" style={[styles.secondary, styles.count]}>
          {t(locale, 'journal_note_count', { n: String(Array.from(text).length), max: String(noteMaxLength) })}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>{t(locale, 'journal_close')}</Button>
        <Button onPress={() => onSave(text)}>{t(locale, 'journal_save')}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

// A failed write has shown its notice.
function _ignore(): void {}

/**
 * The negative margins let buttons keep a touch area of `minTouchTarget` while their icon or text
 * sits near the edge of the card. The height limits on the day list and the note field make long
 * content scroll inside the dialog rather than stretch it. Ring and dot have a radius of half
 * their side, which makes them circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  header: { gap: spacing.xs, marginBottom: spacing.lg },
  back: { marginLeft: -spacing.sm },
  title: { color: colors.titleText, fontWeight: 'bold' },
  secondary: { color: colors.secondaryText },
  bold: { color: colors.titleText, fontWeight: '700' },
  log: { marginTop: spacing.md, alignSelf: 'flex-start' },
  logInside: { minHeight: minTouchTarget },
  empty: { marginTop: spacing.xxl, textAlign: 'center', color: colors.secondaryText },
  gap: { height: spacing.md },
  card: { backgroundColor: colors.box, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.xs },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  cardText: { flex: 1, gap: spacing.xs },
  iconButton: { margin: -spacing.sm, width: minTouchTarget, height: minTouchTarget },
  note: { color: colors.titleText, marginTop: spacing.xs },
  noteButton: { alignSelf: 'flex-start', marginLeft: -spacing.md, minHeight: minTouchTarget, justifyContent: 'center' },
  dialog: { backgroundColor: colors.box },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  radio: {
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.secondaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChosen: { borderColor: colors.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  radioLabel: { flex: 1, color: colors.titleText },
  input: { maxHeight: 200, backgroundColor: colors.box },
  count: { textAlign: 'right', marginTop: spacing.xs },
});
