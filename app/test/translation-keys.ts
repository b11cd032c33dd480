// Finds the translation keys the app's sources hand to the lookup, by reading them with the TypeScript
// compiler (a program with its type checker over the app's tsconfig, tests left out).
// A key is found where it is:
// - the first argument of a lookup call (`tr(…)`, `t(…)`, `i18n.t(…)`): a literal, either branch of a
//   condition, a template whose holes are conditions of literals, or any expression whose type is a
//   literal or a union of literals (key tables declared `as const`, `Record<Union, "…">` lookups);
// - any Korean literal in the sources: the interface texts are Korean source texts, and many reach the
//   lookup through a widget or a dialog that translates what it is given (a title, a toast text), so
//   a Korean literal outside a log line is taken for a key.
// A call whose options hold `count` marks its key as a plural one.
// What no rule resolves (a key passed through a plain `string` parameter) is reported, not guessed.
import path from "node:path";
import ts from "typescript";

export interface FoundKey {
  key: string;
  /** "file:line" of the first place the key was found. */
  where: string;
  /** The lookup is given a `count`, so the key needs its plural forms. */
  counted: boolean;
}

export interface KeySearch {
  keys: Map<string, FoundKey>;
  /** Lookup arguments whose keys could not be resolved from the sources (file:line text). */
  unresolved: string[];
}

const LOOKUP_NAMES = new Set(["tr", "t"]);
const LOOKUP_OWNERS = new Set(["i18n", "i18next"]);
const HANGUL = /\p{Script=Hangul}/u;

function isTestFile(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

function stringValues(checker: ts.TypeChecker, node: ts.Expression): string[] | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node)) {
    return stringValues(checker, node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    const a = stringValues(checker, node.whenTrue);
    const b = stringValues(checker, node.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  if (ts.isTemplateExpression(node)) {
    let texts = [node.head.text];
    for (const span of node.templateSpans) {
      const holes = stringValues(checker, span.expression);
      if (!holes) return null;
      texts = texts.flatMap((t) => holes.map((h) => t + h + span.literal.text));
    }
    return texts;
  }
  const type = checker.getTypeAtLocation(node);
  const parts = type.isUnion() ? type.types : [type];
  if (parts.length === 0 || !parts.every((p) => p.isStringLiteral())) return null;
  return parts.map((p) => (p as ts.StringLiteralType).value);
}

function hasCount(node: ts.Expression | undefined): boolean {
  if (!node) return false;
  if (ts.isParenthesizedExpression(node)) return hasCount(node.expression);
  if (ts.isConditionalExpression(node)) return hasCount(node.whenTrue) || hasCount(node.whenFalse);
  if (!ts.isObjectLiteralExpression(node)) return false;
  return node.properties.some(
    (p) => p.name !== undefined && ts.isIdentifier(p.name) && p.name.text === "count",
  );
}

function lookupName(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return LOOKUP_NAMES.has(callee.text) ? callee.text : null;
  if (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    LOOKUP_OWNERS.has(callee.expression.text) &&
    LOOKUP_NAMES.has(callee.name.text)
  ) {
    return callee.name.text;
  }
  return null;
}

/** A table entry that carries its count with it: `{ key: "내 클럽 x", count: total }`. */
function isCountedEntry(node: ts.Node): boolean {
  const entry = node.parent;
  return (
    ts.isPropertyAssignment(entry) && entry.initializer === node && hasCount(entry.parent as ts.Expression)
  );
}

/** Log lines are developer texts, never shown: `log.d(tag, "…")`. */
function isLogArgument(node: ts.Node): boolean {
  const call = node.parent;
  return (
    ts.isCallExpression(call) &&
    ts.isPropertyAccessExpression(call.expression) &&
    ts.isIdentifier(call.expression.expression) &&
    call.expression.expression.text === "log"
  );
}

export function findTranslationKeys(tsconfigPath: string): KeySearch {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    tsconfigPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  if (!parsed) throw new Error(`cannot read ${tsconfigPath}`);
  const srcRoot = path.join(path.dirname(tsconfigPath), "src") + path.sep;
  const files = parsed.fileNames.filter((f) => path.resolve(f).startsWith(srcRoot) && !isTestFile(f));
  const program = ts.createProgram(files, parsed.options);
  const checker = program.getTypeChecker();
  const keys = new Map<string, FoundKey>();
  const unresolved: string[] = [];
  const wanted = new Set(files.map((f) => path.resolve(f)));
  const root = path.dirname(tsconfigPath);

  for (const source of program.getSourceFiles()) {
    if (!wanted.has(path.resolve(source.fileName))) continue;
    const where = (node: ts.Node) =>
      `${path.relative(root, source.fileName)}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
    const add = (key: string, node: ts.Node, counted: boolean) => {
      const known = keys.get(key);
      if (known) known.counted ||= counted;
      else keys.set(key, { key, where: where(node), counted });
    };
    const visit = (node: ts.Node): void => {
      // A Korean template is a key once its holes resolve (`${edit ? "수정" : "작성"}을 …`); its
      // literal pieces are fragments, not keys.
      if (ts.isTemplateExpression(node) && HANGUL.test(node.getText(source))) {
        const values = stringValues(checker, node);
        if (values) for (const value of values) add(value, node, false);
        return;
      }
      if (
        (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
        HANGUL.test(node.text) &&
        !ts.isImportDeclaration(node.parent) &&
        !isLogArgument(node)
      ) {
        add(node.text, node, isCountedEntry(node));
      }
      if (ts.isCallExpression(node) && lookupName(node) !== null) {
        const [first, options] = node.arguments;
        if (first) {
          const values = stringValues(checker, first);
          if (values) for (const value of values) add(value, first, hasCount(options));
          else unresolved.push(`${where(first)} ${first.getText(source)}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { keys, unresolved };
}
