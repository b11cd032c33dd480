/*
 * Fixes the text form of the chat exceptions: the class name, then the code in parentheses if
 * there is one, then a colon and the message if there is one. A table covers these combinations
 * for the base class and its subclasses, and a second test looks at the fields behind the text.
 */
import { describe, expect, test } from "vitest";
import {
  AccessTokenRevokedException,
  AckTimeoutException,
  BadRequestException,
  ConnectionCanceledException,
  ConnectionRequiredException,
  InternalServerException,
  InvalidAccessTokenException,
  InvalidCollectionDisposedException,
  InvalidInitializationException,
  InvalidMessageTypeException,
  InvalidParameterException,
  LoginTimeoutException,
  MalformedDataException,
  MurmexException,
  NotSupportedException,
  QueryInProgressException,
  RequestFailedException,
  SessionKeyRefreshFailedException,
  UnauthorizedException,
  WebSocketFailedException,
} from "../src/public/main/define/exceptions";

describe("chat exceptions print their text form", () => {
  // Subclasses built without arguments mostly bring their own code, such as 800210 for
  // WebSocketFailedException, which a passed code like 400301 replaces.
  // InternalServerException(404) puts its number into the message, so no parentheses appear.
  test.each([
    [new MurmexException(), "MurmexException"],
    [new MurmexException(null, "Watchdog timeout"), "MurmexException: Watchdog timeout"],
    [new MurmexException(400111, "bad"), "MurmexException(400111): bad"],
    [new InvalidMessageTypeException(), "InvalidMessageTypeException"],
    [new InvalidAccessTokenException(), "InvalidAccessTokenException(800500)"],
    [new AccessTokenRevokedException(), "AccessTokenRevokedException(400310)"],
    [new SessionKeyRefreshFailedException(), "SessionKeyRefreshFailedException(800502)"],
    [new InternalServerException(404), "InternalServerException: Internal server error: 404"],
    [new UnauthorizedException(400108, "denied"), "UnauthorizedException(400108): denied"],
    [new BadRequestException(null, null), "BadRequestException"],
    [new BadRequestException(400201, "not found"), "BadRequestException(400201): not found"],
    [new MalformedDataException(), "MalformedDataException(800130)"],
    [new QueryInProgressException(), "QueryInProgressException(800170)"],
    [new NotSupportedException(), "NotSupportedException(800111)"],
    [new InvalidParameterException(), "InvalidParameterException(800110)"],
    [new InvalidCollectionDisposedException(), "InvalidCollectionDisposedException(800600)"],
    [new InvalidInitializationException(), "InvalidInitializationException(800100)"],
    [new RequestFailedException("socket hang up"), "RequestFailedException(800220): socket hang up"],
    [new WebSocketFailedException(), "WebSocketFailedException(800210)"],
    [
      new WebSocketFailedException({ code: 400301, message: "gone" }),
      "WebSocketFailedException(400301): gone",
    ],
    [new ConnectionCanceledException(), "ConnectionCanceledException(800102)"],
    [new ConnectionRequiredException(), "ConnectionRequiredException(800101)"],
    [new AckTimeoutException(), "AckTimeoutException(800180)"],
    [new LoginTimeoutException(), "LoginTimeoutException(800190)"],
  ])("%s", (error, text) => {
    expect(error.toString()).toBe(text);
    // String() is the conversion that logging and templates rely on, so it must agree with a
    // direct toString() call.
    expect(String(error)).toBe(text);
    // Lets callers catch any of these with a single check for the base class.
    expect(error).toBeInstanceOf(MurmexException);
  });

  test("a subclass without a message reports its name as the message and keeps its code", () => {
    const error = new NotSupportedException();
    // `message` falls back to the class name, yet the text form must not repeat it: the result is
    // "NotSupportedException(800111)" with no colon part.
    expect(error.message).toBe("NotSupportedException");
    expect(error.code).toBe(800111);
    expect(error.className).toBe("NotSupportedException");
    // The 502 goes into the message text; code stays null.
    expect(new InternalServerException(502).code).toBeNull();
  });
});
