/**
 * The chat client's error family. Every failure the client reports is a `MurmexException` (or a subclass)
 * carrying an integer code; callers branch on the class or on `code`, never on the text.
 *
 * Each subclass stores its own name explicitly (minified builds rename classes, so nothing reads
 * `constructor.name`). The text form is "<Name>(<code>): <message>", dropping the parts that are absent.
 */

export type MurmexExceptionOptions = { cause?: unknown };

export class MurmexException extends Error {
  /** The concrete class name; null on a plain `MurmexException`. */
  readonly className: string | null;
  readonly code: number | null;
  /** The message as given; null when none was given (the text form then shows none). */
  readonly rawMessage: string | null;

  constructor(code?: number | null, message?: string | null, options?: MurmexExceptionOptions) {
    super(message ?? "MurmexException", options?.cause === undefined ? undefined : { cause: options.cause });
    this.className = null;
    this.code = code ?? null;
    this.rawMessage = message ?? null;
    this.name = "MurmexException";
  }

  /** Used by subclasses to record their name; `message` falls back to it when none was given. */
  protected setClassName(name: string): void {
    (this as { className: string | null }).className = name;
    this.name = name;
    if (this.rawMessage === null) this.message = name;
  }

  override toString(): string {
    let text = this.className ?? "MurmexException";
    if (this.code !== null) text += `(${this.code})`;
    if (this.rawMessage !== null) text += `: ${this.rawMessage}`;
    return text;
  }
}

/** Codes the client gives its own errors. */
export const MurmexErrorCode = {
  unknownError: 800000,
  invalidInitialization: 800100,
  connectionRequired: 800101,
  connectionCanceled: 800102,
  invalidParameter: 800110,
  notSupported: 800111,
  malformedData: 800130,
  queryInProgress: 800170,
  ackTimeout: 800180,
  loginTimeout: 800190,
  webSocketConnectionFailed: 800210,
  requestFailed: 800220,
  invalidAccessToken: 800500,
  sessionKeyRefreshFailed: 800502,
  collectionDisposed: 800600,
} as const;

/** Codes of the chat service that the client reacts to. */
export const MurmexServerCode = {
  cachedLoginInvalid: 400301,
  invalidAccessToken: 400302,
  sessionKeyExpired: 400309,
  accessTokenRevoked: 400310,
  statUploadNotAllowed: 403200,
} as const;

function fixed(name: string, code: number | null) {
  return class extends MurmexException {
    constructor(message?: string | null, options?: MurmexExceptionOptions) {
      super(code, message, options);
      this.setClassName(name);
    }
  };
}

export class InvalidMessageTypeException extends fixed("InvalidMessageTypeException", null) {}
export class InvalidAccessTokenException extends fixed("InvalidAccessTokenException", 800500) {}
export class AccessTokenRevokedException extends fixed("AccessTokenRevokedException", 400310) {}
export class SessionKeyRefreshFailedException extends fixed("SessionKeyRefreshFailedException", 800502) {}
export class MalformedDataException extends fixed("MalformedDataException", 800130) {}
export class QueryInProgressException extends fixed("QueryInProgressException", 800170) {}
export class NotSupportedException extends fixed("NotSupportedException", 800111) {}
export class InvalidParameterException extends fixed("InvalidParameterException", 800110) {}
export class InvalidCollectionDisposedException extends fixed("InvalidCollectionDisposedException", 800600) {}
export class InvalidInitializationException extends fixed("InvalidInitializationException", 800100) {}
export class RequestFailedException extends fixed("RequestFailedException", 800220) {}
export class ConnectionCanceledException extends fixed("ConnectionCanceledException", 800102) {}
export class ConnectionRequiredException extends fixed("ConnectionRequiredException", 800101) {}
export class AckTimeoutException extends fixed("AckTimeoutException", 800180) {}
export class LoginTimeoutException extends fixed("LoginTimeoutException", 800190) {}

/** A REST answer with a status other than 200, 400, 401 and 403; it has no code. */
export class InternalServerException extends MurmexException {
  constructor(status: number, options?: MurmexExceptionOptions) {
    super(null, `Internal server error: ${status}`, options);
    this.setClassName("InternalServerException");
  }
}

/** A REST answer with status 401 or 403: the service's code and message. */
export class UnauthorizedException extends MurmexException {
  constructor(code?: number | null, message?: string | null, options?: MurmexExceptionOptions) {
    super(code, message, options);
    this.setClassName("UnauthorizedException");
  }
}

/** A REST answer with status 400: the service's code and message. */
export class BadRequestException extends MurmexException {
  constructor(code?: number | null, message?: string | null, options?: MurmexExceptionOptions) {
    super(code, message, options);
    this.setClassName("BadRequestException");
  }
}

/** Websocket failures and refused logins; 800210 unless the service gave a code. */
export class WebSocketFailedException extends MurmexException {
  constructor(
    args: { code?: number | null; message?: string | null } = {},
    options?: MurmexExceptionOptions,
  ) {
    super(args.code ?? 800210, args.message, options);
    this.setClassName("WebSocketFailedException");
  }
}
