/**
 * The catalogs at build time: each message in the source gets its compiled
 * form beside it (English needs no catalog), and a language's PO file, when
 * the app asks for it, becomes a module of compiled messages. With
 * `ORVELLA_PSEUDO=1` the build also carries the pseudo-language, made from
 * the template with every text marked.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parsePo } from "pofile-ts";
import type { Plugin } from "vite";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import { withCompiledMessages } from "./message_scan.ts";

const CONTEXT_SEPARATOR = "\u0004";
export const PSEUDO_MODULE = "virtual:orvella-pseudo-catalog";
const RESOLVED_PSEUDO = `\0${PSEUDO_MODULE}`;

/** The compiled messages of a PO file's text; untranslated entries are left to English. */
export function compiledCatalog(
  poText: string,
  mark?: (text: string) => string,
): Record<string, unknown> {
  const messages: Record<string, unknown> = {};
  for (const item of parsePo(poText).items) {
    if (item.obsolete || item.msgid === "") continue;
    const translated = mark ? mark(item.msgid) : (item.msgstr[0] ?? "");
    if (translated === "") continue;
    const key = item.msgctxt ? `${item.msgctxt}${CONTEXT_SEPARATOR}${item.msgid}` : item.msgid;
    messages[key] = compileMessage(translated);
  }
  return messages;
}

function catalogModule(messages: Record<string, unknown>): string {
  return `export const messages = JSON.parse(${JSON.stringify(JSON.stringify(messages))});`;
}

export function messageCatalogs(root: string): Plugin {
  return {
    name: "orvella-message-catalogs",
    enforce: "pre",
    resolveId(id) {
      return id === PSEUDO_MODULE ? RESOLVED_PSEUDO : null;
    },
    load(id) {
      if (id === RESOLVED_PSEUDO) {
        const template = readFileSync(resolve(root, "src/locales/messages.pot"), "utf8");
        return catalogModule(compiledCatalog(template, (text) => `\u27e6${text}\u27e7`));
      }
      const file = id.split("?")[0]!;
      if (!file.endsWith(".po")) return null;
      return catalogModule(compiledCatalog(readFileSync(file, "utf8")));
    },
    transform(code, id) {
      const file = id.split("?")[0]!;
      if (!/\/src\/.*\.tsx?$/.test(file) || file.includes("node_modules")) return null;
      const out = withCompiledMessages(file, code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
