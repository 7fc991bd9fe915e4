/**
 * Finds the catalog's messages in the source: every call of `t`, `tc`, `msg`
 * or `msgc` imported from the messages module, read with TypeScript's own
 * parser. The build uses it to put each message's compiled form beside it; the
 * catalog tools use it to know which messages the code uses.
 */
import ts from "typescript";
import { compileMessage } from "@lingui/message-utils/compileMessage";

export const MESSAGE_FUNCTIONS = {
  t: { context: false, compiledAt: 2 },
  tc: { context: true, compiledAt: 3 },
  msg: { context: false, compiledAt: 1 },
  msgc: { context: true, compiledAt: 2 },
} as const;

type MessageFunction = keyof typeof MESSAGE_FUNCTIONS;

export interface FoundMessage {
  readonly text: string;
  readonly context: string | null;
  readonly line: number;
  /** Where the compiled form goes: after the last argument given, with `undefined`s between. */
  readonly insertAt: number;
  readonly missingArguments: number;
  readonly alreadyCompiled: boolean;
}

export interface ScanResult {
  readonly messages: FoundMessage[];
  /** Calls whose text is not a literal: the catalog cannot know them. */
  readonly dynamic: { line: number; source: string }[];
}

// "../../core/i18n/messages" from the screens, "../i18n/messages" from the rest of core.
const MODULE = /(^|\/)i18n\/messages(\.ts)?$/;

/** The local names of the message functions that a file imports. */
function importedNames(file: ts.SourceFile): Map<string, MessageFunction> {
  const names = new Map<string, MessageFunction>();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const from = (statement.moduleSpecifier as ts.StringLiteral).text;
    if (!MODULE.test(from)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      if (imported in MESSAGE_FUNCTIONS) names.set(element.name.text, imported as MessageFunction);
    }
  }
  return names;
}

function literal(node: ts.Node | undefined): string | null {
  if (!node) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  return null;
}

export function scanMessages(fileName: string, source: string): ScanResult {
  const result: ScanResult = { messages: [], dynamic: [] };
  if (!/\b(t|tc|msg|msgc)\b/.test(source)) return result;
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const names = importedNames(file);
  if (names.size === 0) return result;
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const fn = names.get(node.expression.text);
      if (fn) {
        const shape = MESSAGE_FUNCTIONS[fn];
        const args = node.arguments;
        const context = shape.context ? literal(args[0]) : null;
        const text = literal(args[shape.context ? 1 : 0]);
        const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
        if (text === null || (shape.context && context === null)) {
          result.dynamic.push({ line, source: node.getText(file) });
        } else {
          const last = args[args.length - 1];
          result.messages.push({
            text,
            context,
            line,
            insertAt: last ? last.getEnd() : node.arguments.pos,
            missingArguments: shape.compiledAt - args.length,
            alreadyCompiled: args.length > shape.compiledAt,
          });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return result;
}

/** A message as the runtime reads it; null when the message is its own text. */
export function compiledForm(text: string): unknown[] | null {
  const compiled = compileMessage(text) as unknown;
  if (Array.isArray(compiled) && compiled.length === 1 && compiled[0] === text) return null;
  return compiled as unknown[];
}

/** The source with each message's compiled form put beside it. */
export function withCompiledMessages(fileName: string, source: string): string | null {
  const { messages } = scanMessages(fileName, source);
  const edits = messages
    .filter((m) => !m.alreadyCompiled)
    .map((m) => ({ m, compiled: compiledForm(m.text) }))
    .filter((e) => e.compiled !== null)
    .sort((a, b) => b.m.insertAt - a.m.insertAt);
  if (edits.length === 0) return null;
  let out = source;
  for (const { m, compiled } of edits) {
    const pad = m.missingArguments > 0 ? ", undefined".repeat(m.missingArguments) : "";
    const insertion = `${pad}, ${JSON.stringify(compiled)}`;
    out = out.slice(0, m.insertAt) + insertion + out.slice(m.insertAt);
  }
  return out;
}
