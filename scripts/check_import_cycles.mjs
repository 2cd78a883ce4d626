// Fails when the app's modules import each other in a circle (test files left out). Static
// imports and re-exports count, type-only ones too; `import()` does not: that is how pages,
// dialogs and bindings are fetched later, and it runs after both modules have loaded.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Maps each source file under the given folder (src by default) to the files it imports, then
 * searches that graph for groups of modules that reach each other. The graph is complete before
 * the search begins. visit walks it depth first, sharing its counter, maps and stack across calls,
 * and collects the circles. Any circle is printed and ends the run with exit code 1.
 */
const root = resolve(process.argv[2] ?? 'src');
/**
 * Applied both to the files walked and to import targets, so a test file neither starts an edge
 * nor receives one.
 */
const isSource = (path) => /\.tsx?$/.test(path) && !/\.(test|property\.test)\.tsx?$/.test(path);

function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'test_support' ? [] : filesUnder(path);
    return isSource(path) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  // Package imports give no edge.
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  // For './b' in src/a.ts this tries src/b, src/b.ts, src/b.tsx and src/b/index.ts; the isFile
  // test passes over a folder named b.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && isSource(candidate))
      return candidate;
  }
  return undefined;
}

function importsOf(path) {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const found = [];
  for (const statement of source.statements) {
    // An export without a from clause has no moduleSpecifier, hence the check.
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : undefined;
    const target = specifier && resolveImport(path, specifier);
    if (target) found.push(target);
  }
  return found;
}

const graph = new Map(filesUnder(root).map((path) => [path, importsOf(path)]));

// Tarjan's strongly connected components: every component of more than one module is a circle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
function visit(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter += 1;
  stack.push(node);
  onStack.add(node);
  // An imported file outside the walked set, such as one in test_support, has no entry in the
  // graph and counts as a leaf.
  for (const next of graph.get(node) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
  }
  // Equal values mean that nothing below reaches an earlier module still on the stack. With a and
  // b importing each other, a has index 0 and b index 1 but low 0, so b returns here and a pops
  // both.
  if (low.get(node) !== index.get(node)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== node);
  // A module alone is a circle only if it imports itself.
  if (component.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(component);
}
for (const node of graph.keys()) if (!index.has(node)) visit(node);

if (circles.length > 0) {
  console.error(`Modules that import each other in a circle (${circles.length}):`);
  for (const circle of circles) {
    console.error(
      `  ${circle
        .map((path) => relative(process.cwd(), path))
        .sort()
        .join(', ')}`,
    );
  }
  process.exit(1);
}
console.log(
  `No import cycles among ${graph.size} modules of ${relative(process.cwd(), root) || '.'}`,
);
