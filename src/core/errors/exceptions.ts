/** Base of what data sources throw; handlers read only `message`. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A remote data source's failure: the server's message or a sentence naming the action. */
export class ServerException extends AppException {}

/** A stored value could not be read or written. */
export class CacheException extends AppException {}

/** Input rejected locally or by the server with status 400. */
export class ValidationException extends AppException {}

/**
 * The server's answer could not be read (markup, a cut-off body, no object).
 * It extends the data-source failure the older sources throw, so every
 * repository passes its sentence on unchanged instead of prefixing it.
 */
export class UnreadableAnswerException extends CacheException {
  constructor(
    message: string,
    /** What was wrong with the answer, for the log only. */
    readonly detail = '',
  ) {
    super(message);
  }
}
