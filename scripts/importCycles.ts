// Finds import circles among a folder's modules. Static imports, re-exports and lazy
// `import()` all count: a lazy edge still ties the two modules' code together. Type-only
// imports are erased at build time and do not.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string, aliases: Record<string, string[]>) {
  const targets = aliases[specifier] ?? (specifier.startsWith('.') ? [specifier] : []);
  return targets.flatMap((target) => {
    const base = aliases[specifier] ? target : resolve(dirname(from), target);
    const found = [base, ...EXTENSIONS.map((ext) => base + ext)].find(
      (path) => existsSync(path) && statSync(path).isFile(),
    );
    return found ? [found] : [];
  });
}

/** The modules each module's code needs at run time. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** A circle written from its first file by name, back to that file. */
function fromFirst(circle: string[]): string[] {
  const start = circle.indexOf([...circle].sort()[0]);
  const turned = [...circle.slice(start), ...circle.slice(0, start)];
  return [...turned, turned[0]];
}

/**
 * Every import circle under `dir`, each as the chain of files (relative to `dir`) that closes
 * it. `aliases` maps a bare specifier to the files it may stand for.
 */
export function importCycles(dir: string, aliases: Record<string, string[]> = {}): string[][] {
  const files = sourceFiles(dir).filter((file) => !/\.test\.tsx?$/.test(file));
  const edges = new Map(
    files.map((file) => [
      file,
      runtimeImports(file).flatMap((specifier) => resolveImport(file, specifier, aliases)),
    ]),
  );
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const walk = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') {
        cycles.push(fromFirst(path.slice(path.indexOf(next)).map((f) => relative(dir, f))));
      } else if (!state.has(next)) {
        walk(next);
      }
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) walk(file);
  return cycles;
}
