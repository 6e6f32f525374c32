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
