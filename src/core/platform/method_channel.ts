/**
 * Named method channels to the phone-side host. A call carries a method name,
 * one argument and one result, in the standard encoding: null, booleans, finite
 * numbers, strings, arrays and plain objects with string keys, nested. Values
 * are deep-copied both ways, as they would be across a process boundary.
 */

export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** A failure the host reported for a call. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: ChannelValue;
  constructor(code: string, message?: string | null, details: ChannelValue = null) {
    super(message ?? code);
    this.name = "PlatformException";
    this.code = code;
    this.details = details;
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** No host handles the channel, or the channel's host has no such method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export const NOT_IMPLEMENTED: unique symbol = Symbol("notImplemented");

export type HostHandler = (
  method: string,
  argument: ChannelValue,
) => Promise<ChannelValue | typeof NOT_IMPLEMENTED> | ChannelValue | typeof NOT_IMPLEMENTED;

/**
 * Copies a value in the standard encoding, refusing anything the encoding
 * cannot carry. Keys such as "__proto__" are copied as own data properties.
 */
export function encodeValue(value: unknown, path = "value"): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "string":
      return value;
    case "number":
      if (!Number.isFinite(value)) {
        throw new TypeError(`${path}: ${String(value)} cannot cross a method channel`);
      }
      return value;
    case "object": {
      if (Array.isArray(value)) return value.map((v, i) => encodeValue(v, `${path}[${i}]`));
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`${path}: only plain objects can cross a method channel`);
      }
      const out: { [key: string]: ChannelValue } = {};
      for (const key of Object.keys(value)) {
        const v = encodeValue((value as Record<string, unknown>)[key], `${path}.${key}`);
        Object.defineProperty(out, key, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    }
    default:
      throw new TypeError(`${path}: a ${typeof value} cannot cross a method channel`);
  }
}

/**
 * The messenger between the program and its host. A host registers one handler
 * per channel name. Calls are delivered to the handlers strictly in the order
 * they were sent: the next call starts only after the previous one was handed
 * to its handler, so a host that queues work per call sees them in order.
 */
class BinaryMessenger {
  private readonly handlers = new Map<string, HostHandler>();
  private tail: Promise<unknown> = Promise.resolve();

  setHandler(channel: string, handler: HostHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  send(channel: string, method: string, argument: ChannelValue): Promise<ChannelValue> {
    const delivered = this.tail.then(() => {
      const handler = this.handlers.get(channel);
      if (!handler) {
        return {
          result: Promise.reject(
            new MissingPluginException(
              `No implementation found for method ${method} on channel ${channel}`,
            ),
          ),
        };
      }
      let result: Promise<ChannelValue | typeof NOT_IMPLEMENTED>;
      try {
        result = Promise.resolve(handler(method, encodeValue(argument)));
      } catch (error) {
        result = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return { result };
    });
    this.tail = delivered.catch(() => undefined);
    return delivered.then(async ({ result }) => {
      let reply: ChannelValue | typeof NOT_IMPLEMENTED;
      try {
        reply = await result;
      } catch (error) {
        if (error instanceof PlatformException || error instanceof MissingPluginException)
          throw error;
        const message = error instanceof Error ? error.message : String(error);
        throw new PlatformException("error", message);
      }
      if (reply === NOT_IMPLEMENTED) {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${channel}`,
        );
      }
      return encodeValue(reply);
    });
  }
}

export const defaultBinaryMessenger = new BinaryMessenger();

/** Installs (or, with null, removes) the host's handler for one channel. */
export function setChannelHandler(channel: string, handler: HostHandler | null): void {
  defaultBinaryMessenger.setHandler(channel, handler);
}

export class MethodChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  /** Calls `method` on the host. The argument is checked and copied before it leaves. */
  invokeMethod(method: string, argument?: unknown): Promise<ChannelValue> {
    let encoded: ChannelValue;
    try {
      encoded = encodeValue(argument, "argument");
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return defaultBinaryMessenger.send(this.name, method, encoded);
  }
}

/** A contract: each method's argument and answer types. */
export type ChannelContract = Record<string, { argument: unknown; answer: unknown }>;

/**
 * A channel whose method names and arguments are checked against a contract,
 * so no call can name a method the hosts do not know. Answers still arrive as
 * plain values, to be checked by the caller: a host is another process.
 */
export class ContractChannel<M extends { [K in keyof M]: { argument: unknown; answer: unknown } }> {
  private readonly channel: MethodChannel;
  constructor(name: string) {
    this.channel = new MethodChannel(name);
  }

  get name(): string {
    return this.channel.name;
  }

  invoke<K extends keyof M & string>(method: K, argument: M[K]["argument"]): Promise<ChannelValue> {
    return this.channel.invokeMethod(method, argument);
  }
}
