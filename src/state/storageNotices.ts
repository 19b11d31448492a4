import { Logger } from '../core/Logger';
import { type LocalisedStrings, strings, stringsReady } from '../core/strings';
import { type AlertButton, showAlert } from '../platform/alert';
import type { DraftNotSaved, DraftReadReport } from './draftStorage';
import type { NotSaved, UnreadableReport } from './persistence';

// What the installer is told about the phone's storage: what a start could not read, a write
// that failed every try, and that everything is saved again. Dialogs wait for the texts, which
// a Dutch phone fetches at start.

export interface Notice {
  title: string;
  message: string;
}

/** What a start could not read: the persisted slices and installations, and the drafts. */
export interface StartReport extends UnreadableReport {
  /** The installations in progress that could not be read, if any. */
  drafts?: DraftReadReport;
}

/** Any stored item whose write can fail every try. */
export type NotSavedItem = NotSaved | DraftNotSaved;

/** The words for what a start could not read: each part that was lost, in the installer's terms. */
export function unreadableNotice(
  { settings, damaged, unread, drafts }: Omit<StartReport, 'setAside'>,
  s: LocalisedStrings = strings,
): Notice {
  const parts: string[] = [];
  if (settings === 'damaged') parts.push(s.saved_settings_damaged);
  if (settings === 'unread') parts.push(s.saved_settings_unread);
  if (damaged === 'some') parts.push(s.saved_unreadable_some);
  else if (damaged === 1) parts.push(s.saved_unreadable_one);
  else if (damaged > 1) parts.push(s.saved_unreadable_many.replace('{count}', String(damaged)));
  if (unread) parts.push(s.saved_unreadable_message);
  const draftsDamaged = drafts?.damaged ?? 0;
  if (draftsDamaged === 1) parts.push(s.saved_draft_damaged_one);
  else if (draftsDamaged > 1)
    parts.push(s.saved_draft_damaged_many.replace('{count}', String(draftsDamaged)));
  if (drafts?.unread) parts.push(s.saved_draft_unread);
  const installations = damaged !== 0 || unread;
  const inProgress = draftsDamaged > 0 || drafts?.unread === true;
  return {
    title: installations
      ? s.saved_unreadable_title
      : inProgress
        ? s.saved_draft_unreadable_title
        : s.saved_settings_unreadable_title,
    message: parts.join('\n\n'),
  };
}

export function notSavedNotice(what: NotSavedItem, s: LocalisedStrings = strings): Notice {
  const message = {
    installation: s.saved_not_saved_installation,
    settings: s.saved_not_saved_settings,
    removal: s.saved_not_removed,
    draft: s.saved_not_saved_draft,
    draft_removal: s.saved_not_removed_draft,
  }[what];
  return { title: s.saved_not_saved_title, message };
}

function show({ title, message }: Notice, buttons: AlertButton[]): void {
  showAlert(title, message, buttons);
}

/** Tells what a start could not read; where installations can be set aside, offers it. */
export function tellUnreadable(report: StartReport): void {
  void stringsReady.then(() => {
    const notice = unreadableNotice(report);
    const { setAside } = report;
    if (!setAside) {
      show(notice, [{ text: strings.ok }]);
      return;
    }
    show(notice, [
      { text: strings.saved_keep_trying, style: 'cancel' },
      {
        text: strings.saved_set_aside,
        onPress: () => {
          Logger.info('Set aside unreadable installations');
          setAside().catch(() =>
            showAlert(strings.saved_unreadable_title, strings.saved_set_aside_failed, [
              { text: strings.ok },
            ]),
          );
        },
      },
    ]);
  });
}

/** Tells that a write failed every try, with a way to try once more. */
export function tellNotSaved(what: NotSavedItem, tryAgain: () => void): void {
  void stringsReady.then(() =>
    show(notSavedNotice(what), [
      { text: strings.ok, style: 'cancel' },
      {
        text: strings.retry,
        onPress: () => {
          Logger.info(`Retry storing (${what})`);
          tryAgain();
        },
      },
    ]),
  );
}

/** Tells that a write has gone through after the installer was told that one had failed. */
export function tellSavedAgain(): void {
  void stringsReady.then(() =>
    show({ title: strings.saved_again_title, message: strings.saved_again_message }, [
      { text: strings.ok },
    ]),
  );
}

/** Tells that the old phone's saved data could not come along (a phone restored without its key). */
export function tellKeyLost(): void {
  void stringsReady.then(() =>
    show(
      {
        title: strings.saved_not_transferred_title,
        message: strings.saved_not_transferred_message,
      },
      [{ text: strings.ok }],
    ),
  );
}
