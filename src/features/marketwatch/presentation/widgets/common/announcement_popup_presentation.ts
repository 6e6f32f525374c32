import { textTable } from '../../../../../core/utils/text_table';
import {
  AccountStreamChannel,
  type AccountStreamFeedItem,
} from '../../../../../shared_domain/account_stream/account_stream_feed_item';

/** The elements a server's rich text is written with; "<" before any other word is the text's own. */
const TAG_NAMES = [
  'a|abbr|address|article|aside|audio|b|bdi|bdo|big|blockquote|body|br|button|caption|center|cite|code',
  'col|colgroup|dd|del|details|dfn|div|dl|dt|em|embed|figcaption|figure|font|footer|form|h[1-6]|head',
  'header|hr|html|i|iframe|img|input|ins|kbd|label|li|link|main|mark|meta|nav|noscript|object|ol',
  'option|p|picture|pre|q|s|samp|script|section|select|small|source|span|strike|strong|style|sub',
  'summary|sup|svg|table|tbody|td|template|textarea|tfoot|th|thead|time|title|tr|tt|u|ul|var|video|wbr',
].join('|');
/** A real tag ("<", a known element name or "/" and one, its attributes, ">") or a comment. */
const MARKUP_TAG = new RegExp(`<!--[\\s\\S]*?-->|</?(?:${TAG_NAMES})(?:\\s[^<>]*)?/?>`, 'gi');
const ENTITY = /&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});/g;
const NAMED_ENTITIES = textTable<string>({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  rsquo: '\u2019',
  lsquo: '\u2018',
  rdquo: '\u201d',
  ldquo: '\u201c',
  bull: '\u2022',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  euro: '\u20ac',
  pound: '\u00a3',
  rupee: '\u20b9',
});
const WHITE_SPACE = /\s+/g;

/** One entity's character; an unknown name or a number outside Unicode stays as written. */
function decodeEntity(whole: string, name: string): string {
  if (name.startsWith('#')) {
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
      ? String.fromCodePoint(code)
      : whole;
  }
  return NAMED_ENTITIES.get(name) ?? whole;
}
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
   * Server text as plain words: every real tag becomes a blank, entities
   * their characters ("&amp;" reads "&", "&nbsp;" a blank), runs of white
   * space one blank. Words between a lone "<" and ">" stay. Tags go before the
   * entities are decoded, so "&lt;b&gt;" reads "<b>"; the result is only
   * ever shown as text.
   */
  static stripMarkup(text: string): string {
    return text.replace(MARKUP_TAG, ' ').replace(ENTITY, decodeEntity).replace(WHITE_SPACE, ' ').trim();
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
