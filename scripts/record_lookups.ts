import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** One place that reads a `Record<string, …>` table written as an object literal with a computed key. */
export interface RecordLookup {
  file: string;
  line: number;
  table: string;
}

/** A table type whose keys are any string: `Record<string, …>`. */
function isStringRecord(type: ts.TypeNode | undefined): boolean {
  if (!type || !ts.isTypeReferenceNode(type)) return false;
  // `Readonly<Record<string, …>>` is the same table, frozen only in the compiler's eyes.
  if (ts.isIdentifier(type.typeName) && type.typeName.text === 'Readonly')
    return isStringRecord(type.typeArguments?.[0]);
  if (!ts.isIdentifier(type.typeName) || type.typeName.text !== 'Record') return false;
  const key = type.typeArguments?.[0];
  return key?.kind === ts.SyntaxKind.StringKeyword;
}

/** The object literal under `as`, `satisfies` and parentheses, with the table type written on it, if any. */
function tableOf(e: ts.Expression | undefined): { literal: boolean; typed: boolean } {
  let typed = false;
  while (e) {
    if (ts.isParenthesizedExpression(e)) e = e.expression;
    // `satisfies` keeps the literal's own key type, so its reads are checked by the compiler.
    else if (ts.isSatisfiesExpression(e)) e = e.expression;
    else if (ts.isAsExpression(e)) {
      typed ||= isStringRecord(e.type);
      e = e.expression;
    } else break;
  }
  // An empty literal (or a spread copy) is a record the code fills, not a table of known keys.
  const table = !!e && ts.isObjectLiteralExpression(e) && e.properties.some((p) => !ts.isSpreadAssignment(p));
  return { literal: table, typed };
}

const isLiteralKey = (e: ts.Expression) =>
  ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e) || ts.isNumericLiteral(e);

/** The target of an assignment (`t[k] = v`, `t[k] ??= v`, `delete t[k]`): the code fills the table there. */
function isWritten(node: ts.ElementAccessExpression): boolean {
  const parent = node.parent;
  if (ts.isDeleteExpression(parent)) return true;
  return (
    ts.isBinaryExpression(parent) &&
    parent.left === node &&
    parent.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
    parent.operatorToken.kind <= ts.SyntaxKind.LastAssignment
  );
}

/** `Object.hasOwn(table, key)` with this table and this key, as written. */
function isOwnKeyTest(e: ts.Expression, table: string, key: string): boolean {
  while (ts.isParenthesizedExpression(e)) e = e.expression;
  return (
    ts.isCallExpression(e) &&
    e.expression.getText() === 'Object.hasOwn' &&
    e.arguments.length === 2 &&
    e.arguments[0].getText() === table &&
    e.arguments[1].getText() === key
  );
}

/** A read only reached once the table was asked for the key as an own key (`hasOwn(t, k) ? t[k] : …`). */
function isOwnKeyGuarded(node: ts.ElementAccessExpression): boolean {
  const table = node.expression.getText();
  const key = node.argumentExpression.getText();
  let child: ts.Node = node;
  for (let p = node.parent; p; child = p, p = p.parent) {
    if (ts.isConditionalExpression(p) && p.whenTrue === child && isOwnKeyTest(p.condition, table, key))
      return true;
    if (ts.isIfStatement(p) && p.thenStatement === child && isOwnKeyTest(p.expression, table, key))
      return true;
    if (
      ts.isBinaryExpression(p) &&
      p.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken &&
      p.right === child &&
      isOwnKeyTest(p.left, table, key)
    )
      return true;
    if (ts.isFunctionLike(p)) return false;
  }
  return false;
}

/**
 * The computed-key reads (and `in` tests) of string-keyed tables written as object literals in one module: such a read
 * of a server text finds `constructor`, `__proto__` or `toString` on the object's prototype.
 */
export function recordLookupsIn(file: string, text: string): RecordLookup[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const tables = new Set<string>();
  const visitTables = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      const { literal, typed } = tableOf(node.initializer);
      if (literal && (typed || isStringRecord(node.type))) tables.add(node.name.text);
    }
    ts.forEachChild(node, visitTables);
  };
  visitTables(source);
  const found: RecordLookup[] = [];
  const visitReads = (node: ts.Node) => {
    if (
      ts.isElementAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      tables.has(node.expression.text) &&
      !isLiteralKey(node.argumentExpression) &&
      !isWritten(node) &&
      !isOwnKeyGuarded(node)
    ) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      found.push({ file, line: line + 1, table: node.expression.text });
    }
    // `key in table` is as open to the prototype as a read.
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.InKeyword &&
      ts.isIdentifier(node.right) &&
      tables.has(node.right.text) &&
      !isLiteralKey(node.left)
    ) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      found.push({ file, line: line + 1, table: node.right.text });
    }
    ts.forEachChild(node, visitReads);
  };
  visitReads(source);
  return found;
}

// Declarations, and tests with their fixtures, which read their own tables by their own keys.
const SKIPPED = /\.d\.ts$|\.test\.tsx?$|_test_support\.tsx?$/;

/** Every such read under `dir`, by path relative to `root`. */
export function recordLookupsUnder(root: string, dir: string): RecordLookup[] {
  const out: RecordLookup[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !SKIPPED.test(entry.name))
        out.push(...recordLookupsIn(relative(root, path), readFileSync(path, 'utf8')));
    }
  };
  walk(join(root, dir));
  return out;
}
