import { GENERIC_FAILURE_SENTENCE, isJsonParserMessage, shownFailureText } from '../errors/plain_exception';
import { UNREACHABLE_SENTENCE } from './api_answers';

export { GENERIC_FAILURE_SENTENCE };

const DEFAULT_FALLBACK = 'Something went wrong.';
const EXCEPTION_PREFIX = 'Exception: ';

export const SERVER_UNAVAILABLE_SENTENCE =
  'The server is unavailable right now. Please try again in a moment.';
export const SERVER_FAILED_SENTENCE = 'The server could not complete the request. Please try again.';

/**
 * Markup: an error page of a proxy or host instead of the server's answer, or a fragment of one inside a
 * message: a closing tag, a tag with attributes, or a tag of the page's own kinds left open ("<script>",
 * "<img>"). A word in angle brackets ("<symbol>") is no markup.
 */
const MARKUP =
  /<\s*(!doctype|html|head|body|title|h[1-6]|div|p|pre|center|hr|br|script|style|iframe|img|svg|a|b|i|u|em|strong|span|font|table|form|input|object|embed|link|meta)\b|<\/[a-z][a-z0-9]*\s*>|<[a-z][a-z0-9-]*\s+[a-z-]+\s*=/i;
/** The name of a parser's error, or the envelope readers' complaint about a body that is no object. */
const PARSER_TEXT = /syntaxerror|must return a json object/i;
/**
 * A stack trace: a frame line of a script or a virtual machine ("at place (/srv/orders.js:41:17)",
 * "at com.x.Y.place(Y.java:88)") or a Python traceback. It tells a person nothing and shows the
 * server's insides.
 */
const STACK_TRACE =
  /^\s*at\s+\S.*(\([^()]*:\d+(:\d+)?\)|:\d+:\d+)\s*$|traceback \(most recent call last\)|^\s*File "[^"]+", line \d+/im;

/**
 * The engine's own words for a fault of the code ("TypeError: x is not a function", alone or after a
 * caller's "…: "), a value written
 * as no sentence ("[object Object]", a bare "undefined" or "null", an error's kind alone: the text of
 * an error thrown without a message): they name the code, not the case.
 */
const CODE_TEXT =
  /^\s*(TypeError|ReferenceError|RangeError|URIError|EvalError|InternalError)\b:?|:\s+(TypeError|ReferenceError|RangeError|URIError|EvalError|InternalError):|\[object \w+\]|^\s*(undefined|null|NaN)\s*$|^\s*[A-Za-z]*(Error|Exception)\s*\.?\s*$/;
/** The same engine's words without their kind in front, as a server's handler passes them on. */
const ENGINE_WORDS =
  /cannot read propert(y|ies) of (undefined|null)|cannot set propert(y|ies) of (undefined|null)|\bis not a function\b|\bis not iterable\b|maximum call stack size exceeded/i;
/**
 * Another platform's exception by its class ("java.lang.NullPointerException",
 * "System.NullReferenceException") or a database's own words: the server's insides, not the case.
 */
const PLATFORM_TEXT = /\b([A-Za-z_$][\w$]*\.)+[A-Z][\w$]*(Exception|Error)\b|\bSQLSTATE\b|\bORA-\d{5}\b/;
/**
 * A proxy's or the HTTP library's words for a status ("502 Bad Gateway", "no healthy upstream",
 * "Request failed with status code 503"), standing in place of the server's answer. The status
 * says it better.
 */
const TRANSPORT_TEXT =
  /^\s*(\d{3}\s+)?(bad gateway|service (temporarily )?unavailable|gateway time-?out|internal server error|no healthy upstream|network error)\s*\.?\s*$|^\s*request failed with status code \d{3}\s*$|^\s*upstream connect error\b/i;

/**
 * The browser's own words for a request, a module or a stream it could not finish: a fetch that got
 * no answer ("Failed to fetch", "NetworkError when attempting to fetch resource.", "Load failed"), a
 * piece of the application that cannot load after a release ("Failed to fetch dynamically imported
 * module: https://…/assets/x.js"), a request stopped or timed out ("signal is aborted without reason"),
 * a browser interface's or its store's complaint ("Failed to execute 'transaction' on 'IDBDatabase': …",
 * "Internal error opening backing store for indexedDB.open.").
 * The short ones count alone or after a caller's "…: ": "Failed to fetch the orders." is the caller's own sentence.
 */
const BROWSER_TEXT: readonly RegExp[] = [
  // alone, or after a caller's "…: "
  /(^|:\s+)(failed to fetch|fetch failed|load failed|network request failed|the operation was aborted|this operation was aborted|the user aborted a request|signal is aborted without reason|signal timed out|the operation timed out|aborted)\s*\.?\s*$/im,
  /networkerror when attempting to fetch resource/i,
  /(failed to fetch|error loading) dynamically imported module|importing a module script failed|unable to preload css for|loading (css )?chunk \S+ failed/i,
  /failed to (execute|construct) '[^']*' on '[^']*'|failed to (read|set) the '[^']*' property|\bindexeddb\b|\bbacking store\b/i,
  /\b(AbortError|TimeoutError|NetworkError|DataCloneError|QuotaExceededError|InvalidStateError|NotAllowedError|NotSupportedError|SecurityError|UnknownError|OperationError|DOMException)\b:/i,
  /(^|:\s+)uncaught (\w*error|exception|\(in promise\))/im,
];

/**
 * The row or line of an uploaded file a refusal starts with ("Row 3: spread must be a number.", "Row 4 (GOLD): …"): the
 * place is part of the server's sentence, not a label to drop, or the user cannot tell which row to mend.
 */
const FILE_PLACE = /^\s*(row|line)\s*#?\d+(\s*\([^()]*\))?\s*$/i;

/** The most of one message a screen shows; a longer one is cut at a word, with an ellipsis. */
export const MESSAGE_MAX_CHARS = 300;

/** The text cut to `MESSAGE_MAX_CHARS` at the last blank within them (or where the limit falls), "…" after it. */
function shortened(text: string): string {
  if (text.length <= MESSAGE_MAX_CHARS) return text;
  const head = text.slice(0, MESSAGE_MAX_CHARS + 1);
  const blank = head.search(/\s\S*$/);
  const cut = blank > 0 ? head.slice(0, blank) : text.slice(0, MESSAGE_MAX_CHARS);
  return cut.trimEnd() + '…';
}

/** A JSON document (an answer's body handed on whole) rather than words. */
function isJsonText(text: string): boolean {
  const t = text.trim();
  if (!/^[[{][\s\S]*[\]}]$/.test(t)) return false;
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

/**
 * Turns a raw error text (often a data source sentence wrapping the server's
 * message) into the lines a user should read.
 */
export const ApiErrorMessage = {
  splitLines(raw: string | null | undefined, fallback?: string): string[] {
    const fallbackLine = fallback ?? DEFAULT_FALLBACK;
    if (raw == null || raw.trim() === '') return [fallbackLine];
    let text = raw.trim();
    if (text.startsWith(EXCEPTION_PREFIX)) text = text.slice(EXCEPTION_PREFIX.length).trim();
    // "Failed to load rows (500). <server message>" keeps only the server's message.
    const bracketed = /\(\d+\)\.\s*(.+)$/.exec(text);
    if (bracketed) text = bracketed[1].trim();
    const colon = text.indexOf(': ');
    if (colon > 0 && colon < 40 && !FILE_PLACE.test(text.slice(0, colon))) {
      const rest = text.slice(colon + 2).trim();
      if (rest !== '') text = rest;
    }
    text = text.replace(/^\[\d+\]\s*/, '').trim();
    text = text.split('exchange_settings').join('exchange settings');
    const parts = text
      .split(/\s*;\s*|\n+/)
      .map((p) => p.trim())
      .filter((p) => p !== '');
    return parts.length > 0 ? parts : [fallbackLine];
  },

  userFacing(raw: string | null | undefined, fallback: string): string {
    return ApiErrorMessage.userFacingLines(raw, fallback).join('\n');
  },

  /**
   * The lines of `splitLines` a person can read, each cut to a screen's length: a technical text
   * gives the fallback, and so does a split that leaves only remnants ("Error: undefined" leaves
   * "undefined").
   */
  userFacingLines(raw: string | null | undefined, fallback: string): string[] {
    if (ApiErrorMessage.isTechnical(raw)) return [fallback];
    const lines = ApiErrorMessage.splitLines(raw, fallback).filter((l) => !ApiErrorMessage.isTechnical(l));
    return lines.length > 0 ? lines.map(shortened) : [fallback];
  },

  /** What the REST road says for a status whose answer carried no message a person can read. */
  statusSentence(status: number): string {
    if (status === 502 || status === 503 || status === 504) return SERVER_UNAVAILABLE_SENTENCE;
    if (status === 0) return 'Unable to reach the server. Please check your connection.';
    if (status === 401) return 'Your session has ended. Please sign in again.';
    if (status === 403) return 'You are not allowed to do this.';
    if (status === 404) return 'The server does not offer this service.';
    if (status === 408) return 'The server took too long to answer. Please try again.';
    if (status === 429) return 'The server is busy. Please try again in a moment.';
    if (status >= 500) return SERVER_FAILED_SENTENCE;
    return GENERIC_FAILURE_SENTENCE;
  },

  /** Markup: an error or portal page of a proxy or host instead of the server's answer. */
  isMarkup(text: string): boolean {
    return MARKUP.test(text);
  },

  /**
   * Text not meant for a person: nothing at all, markup, a parser's message, a stack trace, the
   * engine's or the browser's words, a value that is no sentence, or a JSON document.
   */
  isTechnical(text: string | null | undefined): boolean {
    if (text == null || text.trim() === '') return true;
    return (
      MARKUP.test(text) ||
      isJsonParserMessage(text) ||
      PARSER_TEXT.test(text) ||
      STACK_TRACE.test(text) ||
      CODE_TEXT.test(text) ||
      ENGINE_WORDS.test(text) ||
      PLATFORM_TEXT.test(text) ||
      TRANSPORT_TEXT.test(text) ||
      BROWSER_TEXT.some((words) => words.test(text)) ||
      isJsonText(text)
    );
  },

  /**
   * A failure's text as a panel shows it: the words without the error's kind in front, or `fallback`
   * where they are technical or there are none.
   */
  sentenceOr(text: string | null | undefined, fallback: string): string {
    const bare = shownFailureText(text ?? '');
    return ApiErrorMessage.isTechnical(bare) ? fallback : shortened(bare);
  },

  /** The text when a person can read it, else the sentence for the status. */
  readable(text: string | null | undefined, status: number): string {
    return ApiErrorMessage.isTechnical(text)
      ? ApiErrorMessage.statusSentence(status)
      : shortened(text!.trim());
  },
};

/**
 * The sentence of a request that failed. One that got no answer (status 0: a time-out, the server
 * out of reach) says the REST road's own sentence for it, which the road puts in the answer's
 * "error"; any other failure says the source's `failed` sentence. A transport code never joins a
 * sentence: "(0)" or "(502)" tells a user nothing.
 */
export function failedStatusSentence(
  status: number | null | undefined,
  body: unknown,
  failed: string,
): string {
  if (status !== 0) return failed;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const error = (body as Record<string, unknown>).error;
    if (typeof error === 'string' && error.trim() !== '') return error.trim();
  }
  return UNREACHABLE_SENTENCE;
}

/** `failedStatusSentence` of a whole answer. */
export function failedAnswerSentence(
  res: { readonly statusCode?: number | null; readonly data?: unknown } | null | undefined,
  failed: string,
): string {
  return failedStatusSentence(res?.statusCode ?? 0, res?.data, failed);
}
