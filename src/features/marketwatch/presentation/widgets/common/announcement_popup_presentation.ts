import {
  AccountStreamChannel,
  type AccountStreamFeedItem,
} from '../../../../../shared_domain/account_stream/account_stream_feed_item';

const MARKUP_TAG = /<[^>]+>/g;
const NBSP = /&nbsp;/g;
const WHITE_SPACE = /\s+/g;
const NOT_WORD = /[^a-z0-9]+/g;

/** The texts and switches of one pop-up: an update notice or an announcement. */
export class AnnouncementPopupPresentation {
  private constructor(
    readonly isUpdate: boolean,
    readonly headerTitle: string,
    readonly icon: 'system_update' | 'campaign',
    readonly headline: string,
    readonly body: string,
    readonly actionLabel: string,
    readonly showsTime: boolean,
    readonly dismissible: boolean,
  ) {}

  /**
   * Server text as plain words: every tag and "&nbsp;" becomes a blank, runs
   * of white space one blank. The result is only ever shown as text.
   */
  static stripMarkup(text: string): string {
    return text.replace(MARKUP_TAG, ' ').replace(NBSP, ' ').replace(WHITE_SPACE, ' ').trim();
  }

  /** Lower-case words separated by single blanks, so punctuation and markup between them do not count. */
  static normalizeTitle(text: string): string {
    return AnnouncementPopupPresentation.stripMarkup(text).toLowerCase().replace(NOT_WORD, ' ').trim();
  }

  static matchesUpdateAvailableTitle(text: string): boolean {
    return AnnouncementPopupPresentation.normalizeTitle(text).includes('update available');
  }

  static fromFeed(item: AccountStreamFeedItem): AnnouncementPopupPresentation {
    const title = AnnouncementPopupPresentation.stripMarkup(item.title);
    const body = AnnouncementPopupPresentation.stripMarkup(item.body);
    if (AnnouncementPopupPresentation.matchesUpdateAvailableTitle(title)) {
      return new AnnouncementPopupPresentation(
        true,
        'Update Available',
        'system_update',
        'Update Available',
        body === '' ? 'New Version No -' : 'New Version No - ' + body,
        'Restart To Update',
        false,
        false,
      );
    }
    return new AnnouncementPopupPresentation(
      false,
      'Announcement',
      'campaign',
      title,
      body,
      'Got it',
      true,
      true,
    );
  }
}

/** An announcement pops up; so does an item of any channel whose title names an available update. */
export function shouldPopUp(item: AccountStreamFeedItem): boolean {
  return (
    item.channel === AccountStreamChannel.announcements ||
    AnnouncementPopupPresentation.matchesUpdateAvailableTitle(item.title)
  );
}
