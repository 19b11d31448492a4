/*
 * Checks the wording that `unreadableNotice` and `notSavedNotice` choose, in English and in Dutch.
 * Both turn their input and a record of strings into a title and a message without showing a
 * dialog, so the tests pass the record in and compare what comes back. Rows that expect an `en`
 * entry check which text is chosen; those with a written-out sentence or a pattern also pin its
 * wording, including a count filled in.
 */
import { en } from '../core/strings/en';
import { nl } from '../core/strings/nl';
import type { LocalisedStrings } from '../core/strings';
import { notSavedNotice, unreadableNotice } from './storageNotices';

const english = en as LocalisedStrings;
/**
 * Dutch is spread last, so it replaces the English texts, and a text it lacks would stay English.
 */
const dutch = { ...en, ...nl } as LocalisedStrings;

describe('what the installer is told of unreadable stored data', () => {
  // The title follows a fixed precedence: saved installations, then installations in progress,
  // then settings. Three damaged installations with damaged settings therefore get the
  // installations title, although the settings paragraph still comes first in the message. Rows
  // without `drafts` stand for a start that reports none.
  it.each([
    [
      'the settings alone, damaged',
      { settings: 'damaged', damaged: 0, unread: false },
      'Saved Settings Unreadable',
      [en.saved_settings_damaged],
    ],
    [
      'the settings alone, not read this time',
      { settings: 'unread', damaged: 0, unread: false },
      'Saved Settings Unreadable',
      [en.saved_settings_unread],
    ],
    [
      'one installation',
      { settings: null, damaged: 1, unread: false },
      'Saved Installations Unreadable',
      [
        'One installation saved on this phone could not be read. The app can try to read it again each time it starts, or set it aside, where it is kept for support and not mentioned again.',
      ],
    ],
    [
      'three installations and the settings',
      { settings: 'damaged', damaged: 3, unread: false },
      'Saved Installations Unreadable',
      [
        en.saved_settings_damaged,
        '3 installations saved on this phone could not be read. The app can try to read them again each time it starts, or set them aside, where they are kept for support and not mentioned again.',
      ],
    ],
    [
      'runs of an earlier build that cannot be counted',
      { settings: null, damaged: 'some', unread: false },
      'Saved Installations Unreadable',
      [en.saved_unreadable_some],
    ],
    [
      'installations not read this time',
      { settings: null, damaged: 0, unread: true },
      'Saved Installations Unreadable',
      [en.saved_unreadable_message],
    ],
    [
      'an installation in progress that does not open',
      { settings: null, damaged: 0, unread: false, drafts: { damaged: 1, unread: false } },
      'Installation In Progress Unreadable',
      [
        'The installation in progress saved on this phone could not be read, so it cannot be resumed. The app can try to read it again each time it starts, or set it aside, where it is kept for support and not mentioned again.',
      ],
    ],
    [
      'two installations in progress not read this time and two that do not open',
      { settings: null, damaged: 0, unread: false, drafts: { damaged: 2, unread: true } },
      'Installation In Progress Unreadable',
      [
        '2 installations in progress saved on this phone could not be read, so they cannot be resumed. The app can try to read them again each time it starts, or set them aside, where they are kept for support and not mentioned again.',
        en.saved_draft_unread,
      ],
    ],
    [
      'a saved installation and the installation in progress',
      { settings: null, damaged: 1, unread: false, drafts: { damaged: 1, unread: false } },
      'Saved Installations Unreadable',
      [en.saved_unreadable_one, en.saved_draft_damaged_one],
    ],
  ] as const)('names %s', (_, report, title, parts) => {
    // Joined by a blank line, as the notice does, so a missing, extra or misplaced paragraph fails
    // the row.
    expect(unreadableNotice(report, english)).toEqual({ title, message: parts.join('\n\n') });
  });

  it('counts in Dutch too', () => {
    // 12 takes the plural text with the count put in. The pattern is anchored at the start, so the
    // number has to open the sentence.
    expect(unreadableNotice({ settings: null, damaged: 12, unread: false }, dutch)).toEqual({
      title: 'Opgeslagen installaties onleesbaar',
      message: expect.stringMatching(/^12 installaties op deze telefoon konden niet/),
    });
    // With no saved installation damaged or unread, the one damaged draft decides the title.
    expect(
      unreadableNotice(
        { settings: null, damaged: 0, unread: false, drafts: { damaged: 1, unread: false } },
        dutch,
      ),
    ).toEqual({
      title: 'Installatie in uitvoering onleesbaar',
      message: expect.stringMatching(/^De installatie in uitvoering op deze telefoon kon niet/),
    });
    expect(notSavedNotice('draft', dutch).message).toMatch(
      /^Deze telefoon kon de installatie in uitvoering niet opslaan\./,
    );
  });

  // One row for each key of the lookup in `notSavedNotice`. The title is the same throughout, so
  // only the message tells the installer what was lost.
  it.each([
    ['installation', /^This phone could not save the installation\. It is kept on the service/],
    ['settings', /^This phone could not save your sign-in details and settings\./],
    ['removal', /^This phone could not remove the installation from its storage/],
    ['draft', /^This phone could not save the installation in progress\. Its latest changes/],
    ['draft_removal', /^This phone could not remove the installation in progress .* offered again/],
  ] as const)('says what a failed %s write lost', (what, message) => {
    expect(notSavedNotice(what, english)).toEqual({
      title: 'Not Saved',
      message: expect.stringMatching(message),
    });
  });
});
