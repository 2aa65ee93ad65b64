/**
 * A caught error that goes nowhere says why. A `catch` that never reads its error, and a `.catch` whose
 * handler takes none, needs a comment: inside the handler, on its line, or on the line above it, above
 * the statement that holds it, or above a function that is that one statement. A handler that throws
 * hands the failure on and needs none.
 */

/** The nearest statement (or class member) that holds `node`. */
function enclosingStatement(node) {
  let current = node;
  while (current.parent) {
    const { parent } = current;
    if (/Statement$|Declaration$/.test(parent.type) || parent.type === 'PropertyDefinition') return parent;
    current = parent;
  }
  return current;
}

const holders = new Set([
  'MethodDefinition',
  'PropertyDefinition',
  'Property',
  'VariableDeclarator',
  'VariableDeclaration',
  'ExportNamedDeclaration',
  'ExportDefaultDeclaration',
]);

/**
 * The first line of the function whose only statement is `statement`, with what declares it (a method,
 * an exported constant): the comment above such a function is about that statement.
 */
function soleStatementFunctionLine(statement) {
  const block = statement.parent;
  if (block?.type !== 'BlockStatement' || block.body.length !== 1) return undefined;
  let holder = block.parent;
  if (!holder || !/Function/.test(holder.type)) return undefined;
  while (holder.parent && holders.has(holder.parent.type)) holder = holder.parent;
  return holder.loc.start.line;
}

function throwsAtTop(block) {
  return (
    block.type === 'BlockStatement' && block.body.some((statement) => statement.type === 'ThrowStatement')
  );
}

/** Whether the error the clause or the handler is given is read at all. */
function readsError(scopeManager, node) {
  return scopeManager
    .getDeclaredVariables(node)
    .some(
      (variable) =>
        variable.defs.some((def) => def.type === 'Parameter' || def.type === 'CatchClause') &&
        variable.references.length > 0,
    );
}

/** @type {import('eslint').Rule.RuleModule} */
export const explainedCatchRule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'A swallowed error says why it is safe to drop, or reports it.' },
    schema: [],
    messages: {
      unexplained:
        'A swallowed error says why: a short comment in the handler or on the line above, or report it (the logger or the error reporter).',
    },
  },
  create(context) {
    const { sourceCode } = context;
    const commentLines = sourceCode.getAllComments().map((comment) => comment.loc);

    /** A comment on the lines from `start` to `end`, or one that ends on one of `linesAbove`. */
    const explained = (range, linesAbove) =>
      commentLines.some(
        (loc) =>
          (loc.start.line >= range.start && loc.end.line <= range.end) || linesAbove.includes(loc.end.line),
      );

    const check = (node, handler, start) => {
      const statement = enclosingStatement(node);
      const range = { start: start.line, end: handler.loc.end.line };
      const linesAbove = [start.line - 1, statement.loc.start.line - 1];
      const functionLine = soleStatementFunctionLine(statement);
      if (functionLine !== undefined) linesAbove.push(functionLine - 1);
      if (!explained(range, linesAbove)) context.report({ node, loc: start, messageId: 'unexplained' });
    };

    return {
      CatchClause(node) {
        if (readsError(sourceCode.scopeManager, node) || throwsAtTop(node.body)) return;
        check(node, node.body, node.loc.start);
      },
      CallExpression(node) {
        const { callee } = node;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.name !== 'catch') return;
        const [handler] = node.arguments;
        if (
          !handler ||
          (handler.type !== 'ArrowFunctionExpression' && handler.type !== 'FunctionExpression')
        ) {
          return;
        }
        if (readsError(sourceCode.scopeManager, handler) || throwsAtTop(handler.body)) return;
        check(node, handler, callee.property.loc.start);
      },
    };
  },
};
