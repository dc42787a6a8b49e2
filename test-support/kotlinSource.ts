import { readFileSync } from 'node:fs';

import { Language, type Node, Parser } from 'web-tree-sitter';

// Kotlin read with tree-sitter's Kotlin grammar (WebAssembly), for the generated Android
// project and the installed React Native and Expo sources it builds on. Nothing here
// compiles: it tells what a file declares and calls, as written.

/** A function declared in a class, object, interface or object expression. */
export interface KotlinFunction {
  /** The enclosing declaration's name; "" for an object expression. */
  readonly owner: string;
  /** The types the enclosing declaration extends or implements, as written. */
  readonly supertypes: readonly string[];
  readonly name: string;
  /** How many parameters it takes. */
  readonly arity: number;
  /** Name, parameters and return type as written: `read(sink: Buffer, byteCount: Long): Long`. */
  readonly signature: string;
  /** Its modifiers and annotations, as written: `@JvmStatic public`, `override`. */
  readonly modifiers: string;
}

/** A call `receiver.name(…)`, or `name(…)` with receiver "". */
export interface KotlinCall {
  /** The receiver when it is a plain name (`OkHttpClientProvider`); "" otherwise. */
  readonly receiver: string;
  readonly name: string;
  readonly arity: number;
}

export interface KotlinFile {
  readonly packageName: string;
  readonly imports: readonly string[];
  /** Where the grammar found no Kotlin, as `line:column` (1-based); empty when it parses. */
  readonly syntaxErrors: readonly string[];
  readonly functions: readonly KotlinFunction[];
  readonly calls: readonly KotlinCall[];
  /** The statements of each function's body, by function name, as written. */
  readonly bodies: ReadonlyMap<string, readonly string[]>;
}

const TYPE_NODES = new Set([
  'user_type',
  'nullable_type',
  'function_type',
  'parenthesized_type',
  'non_nullable_type',
]);

let parser: Promise<Parser> | undefined;

function kotlinParser(): Promise<Parser> {
  parser ??= (async () => {
    await Parser.init();
    const grammar =
      require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm');
    const result = new Parser();
    // Bytes, not a path: with a path it imports node:fs dynamically, which jest's VM refuses.
    result.setLanguage(await Language.load(readFileSync(grammar)));
    return result;
  })();
  return parser;
}

const text = (node: Node | null | undefined) => node?.text.replace(/\s+/g, ' ').trim() ?? '';
const childOf = (node: Node, type: string) => node.namedChildren.find((c) => c?.type === type);

function descendants(node: Node, type: string): Node[] {
  return node.descendantsOfType(type).filter((n): n is Node => n !== null && n.isNamed);
}

function functionOf(declaration: Node): KotlinFunction {
  const holder = declaration.parent?.parent;
  const owner =
    holder && holder.type !== 'object_literal' ? text(childOf(holder, 'identifier')) : '';
  const supertypes = holder
    ? descendants(holder, 'delegation_specifier')
        .filter((s) => s.parent?.parent?.id === holder.id || s.parent?.id === holder.id)
        .map((s) => text(childOf(s, 'user_type') ?? childOf(s, 'constructor_invocation')))
        .map((s) => s.replace(/\(.*$/, ''))
    : [];
  const name = text(childOf(declaration, 'identifier'));
  const parameters = childOf(declaration, 'function_value_parameters');
  const parameterTexts = (parameters?.namedChildren ?? [])
    .filter((p): p is Node => p?.type === 'parameter')
    .map(
      (p) =>
        `${text(childOf(p, 'identifier'))}: ${text(p.namedChildren.find((c) => c !== null && TYPE_NODES.has(c.type)))}`,
    );
  const afterParameters = declaration.namedChildren.slice(
    declaration.namedChildren.findIndex((c) => c?.type === 'function_value_parameters') + 1,
  );
  const returns = afterParameters.find((c) => c !== null && TYPE_NODES.has(c.type));
  return {
    owner,
    supertypes,
    name,
    arity: parameterTexts.length,
    signature: `${name}(${parameterTexts.join(', ')})${returns ? `: ${text(returns)}` : ''}`,
    modifiers: text(childOf(declaration, 'modifiers')),
  };
}

function callOf(call: Node): KotlinCall {
  const callee = call.namedChildren[0];
  const arity = descendants(call, 'value_argument').filter(
    (a) => a.parent?.parent?.id === call.id,
  ).length;
  if (callee?.type === 'navigation_expression') {
    const [receiver, member] = [callee.namedChildren[0], callee.namedChildren.at(-1)];
    return {
      receiver: receiver?.type === 'identifier' ? text(receiver) : '',
      name: text(member),
      arity,
    };
  }
  return { receiver: '', name: text(callee), arity };
}

/** Reads one Kotlin source file. */
export async function readKotlin(source: string): Promise<KotlinFile> {
  const tree = (await kotlinParser()).parse(source);
  if (tree === null) throw new Error('tree-sitter gave no tree for the Kotlin source.');
  const root = tree.rootNode;
  const syntaxErrors: string[] = [];
  const look = (node: Node) => {
    if (node.isError || node.isMissing) {
      syntaxErrors.push(`${node.startPosition.row + 1}:${node.startPosition.column + 1}`);
    } else if (node.hasError) {
      for (const child of node.children) if (child) look(child);
    }
  };
  look(root);
  const declarations = descendants(root, 'function_declaration');
  const bodies = new Map(
    declarations.map((d) => {
      const block = childOf(childOf(d, 'function_body') ?? d, 'block');
      return [text(childOf(d, 'identifier')), (block?.namedChildren ?? []).map(text)] as const;
    }),
  );
  return {
    packageName: text(childOf(childOf(root, 'package_header') ?? root, 'qualified_identifier')),
    imports: descendants(root, 'import').map((i) => text(childOf(i, 'qualified_identifier'))),
    syntaxErrors,
    functions: declarations.map(functionOf),
    calls: descendants(root, 'call_expression').map(callOf),
    bodies,
  };
}
