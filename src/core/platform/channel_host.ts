/**
 * The host side of a channel contract. A host gives one handler per method of
 * the contract, checked by the compiler against the contract's argument and
 * answer (`satisfies HandlerMap<...>`), and the one dispatcher here turns the
 * map into the channel's handler: it checks the argument where the contract
 * says how, and answers "not implemented" for a method the host declines.
 */
import { NOT_IMPLEMENTED, PlatformException } from "./method_channel";
import type { ChannelValue, HostHandler } from "./method_channel";

type Contract<M> = { [K in keyof M]: { argument: unknown; answer: unknown } };

type Answer<T> =
  T | typeof NOT_IMPLEMENTED | Promise<T> | Promise<T | typeof NOT_IMPLEMENTED> | Promise<never>;

/**
 * One handler per method. A method in `Checked` receives its argument as the
 * contract types it (the dispatcher checked it); any other receives the value
 * as it crossed, for the host to read. NOT_IMPLEMENTED in place of a handler
 * says the host does not offer the method, on purpose.
 */
export type HandlerMap<M extends Contract<M>, Checked extends keyof M = keyof M> = {
  readonly [K in keyof M]:
    | ((argument: K extends Checked ? M[K]["argument"] : ChannelValue) => Answer<M[K]["answer"]>)
    | typeof NOT_IMPLEMENTED;
};

/** How an argument is checked as it arrives: the argument, or undefined with the reason. */
export interface ArgumentCheck<T> {
  readonly read: (value: ChannelValue) => T | undefined;
  /** The message of the "bad-argument" error a failed check answers. */
  readonly needs: string;
}

export type ArgumentChecks<M extends Contract<M>, Checked extends keyof M = keyof M> = {
  readonly [K in Checked]: ArgumentCheck<M[K]["argument"]>;
};

/** Takes no argument: whatever crossed is passed over. */
export const noArgument: ArgumentCheck<null> = { read: () => null, needs: "" };

/**
 * The channel handler that serves `handlers`: an unknown method or a declined
 * one answers "not implemented"; a checked argument that fails its check
 * answers "bad-argument" before the host sees it.
 */
export function dispatcher<M extends Contract<M>, Checked extends keyof M>(
  checks: ArgumentChecks<M, Checked>,
  handlers: HandlerMap<M, Checked>,
): HostHandler {
  const table = handlers as Record<
    string,
    ((argument: unknown) => unknown) | typeof NOT_IMPLEMENTED
  >;
  const checking = checks as Record<string, ArgumentCheck<unknown> | undefined>;
  return (method, argument) => {
    const handler = Object.prototype.hasOwnProperty.call(table, method) ? table[method] : undefined;
    if (handler === undefined || handler === NOT_IMPLEMENTED) return NOT_IMPLEMENTED;
    const check = Object.prototype.hasOwnProperty.call(checking, method)
      ? checking[method]
      : undefined;
    let value: unknown = argument;
    if (check) {
      value = check.read(argument);
      if (value === undefined) {
        return Promise.reject(new PlatformException("bad-argument", check.needs));
      }
    }
    try {
      return Promise.resolve(handler(value)) as Promise<ChannelValue | typeof NOT_IMPLEMENTED>;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
}
