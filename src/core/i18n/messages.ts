import { setupI18n } from "@lingui/core";
import type { Messages } from "@lingui/core";

/**
 * Every text she can read goes through here. A message's id is its English
 * text in ICU MessageFormat ("{days, plural, one {# day} other {# days}}"), so
 * English needs no catalog at all: the build puts each literal's compiled form
 * beside it in the call, and a chosen language's catalog (compiled from its PO
 * file at build time) is loaded when she picks it.
 */
export const i18n = setupI18n({ locale: "en", messages: { en: {} } });

/** What the build writes beside a literal: the message compiled for the runtime. */
export type CompiledMessage = NonNullable<Messages[string]>;

export type MessageValues = Record<string, unknown>;

/** A message kept for later: marked where it is written, read in her language where it is shown. */
export interface Message {
  readonly id: string;
  /** The English, where the id also carries a context. */
  readonly text?: string;
  readonly compiled?: CompiledMessage;
}

/** The separator gettext puts between a context and a text in one key. */
const CONTEXT_SEPARATOR = "\u0004";

/** The catalog key of a text said in a context (the same English with two meanings). */
export function contextId(context: string, text: string): string {
  return `${context}${CONTEXT_SEPARATOR}${text}`;
}

function plainCompiled(id: string): CompiledMessage | string {
  // Outside the build (the test runners in Node) the runtime compiles what needs it.
  return /[{}'#<]/.test(id) ? id : [id];
}

function translate(
  id: string,
  text: string,
  values?: MessageValues,
  compiled?: CompiledMessage,
): string {
  return i18n._({ id, message: (compiled ?? plainCompiled(text)) as string, values });
}

/** A text in her language: `t("Save")`, `t("In {days} days", { days })`. */
export function t(text: string, values?: MessageValues, compiled?: CompiledMessage): string {
  return translate(text, text, values, compiled);
}

/** A text whose English has more than one meaning, told apart by a context. */
export function tc(
  context: string,
  text: string,
  values?: MessageValues,
  compiled?: CompiledMessage,
): string {
  return translate(contextId(context, text), text, values, compiled);
}

/** Marks a text to be shown later (tables written at load time): read it with `tm`. */
export function msg(text: string, compiled?: CompiledMessage): Message {
  return compiled === undefined ? { id: text } : { id: text, compiled };
}

/** Marks a text said in a context to be shown later. */
export function msgc(context: string, text: string, compiled?: CompiledMessage): Message {
  const id = contextId(context, text);
  return compiled === undefined ? { id, text } : { id, text, compiled };
}

/** A marked text in her language. */
export function tm(message: Message, values?: MessageValues): string {
  return translate(message.id, message.text ?? message.id, values, message.compiled);
}

/**
 * A stored word of the vocabulary (a mood, a symptom, a reminder's title as the
 * sample wrote it) in her language when the catalog knows it, as stored when not:
 * words she wrote herself are never touched.
 */
export function tKnown(text: string): string {
  if (i18n.locale === "en") return text;
  return Object.prototype.hasOwnProperty.call(i18n.messages, text) ? t(text) : text;
}
