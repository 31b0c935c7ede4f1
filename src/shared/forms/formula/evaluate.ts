// Computes an expression tree with double arithmetic. A reference still in the tree is an
// operand that was never weighed, so the expression has no value.
import type { ChainOperator, ExpressionNode } from './parser';

function apply(operator: ChainOperator, left: number, right: number): number {
  switch (operator) {
    case '+':
      return left + right;
    case '-':
      return left - right;
    case '*':
      return left * right;
    case '/':
      return left / right;
  }
}

/** The value of the tree, or null when it holds a reference. */
export function evaluate(node: ExpressionNode): number | null {
  switch (node.kind) {
    case 'number':
      return node.value;
    case 'reference':
      return null;
    case 'negate': {
      const operand = evaluate(node.operand);
      return operand === null ? null : -operand;
    }
    case 'power': {
      const base = evaluate(node.base);
      const exponent = base === null ? null : evaluate(node.exponent);
      return base === null || exponent === null ? null : base ** exponent;
    }
    case 'chain': {
      let total = evaluate(node.first);
      for (const { operator, operand } of node.rest) {
        const value = total === null ? null : evaluate(operand);
        total = total === null || value === null ? null : apply(operator, total, value);
      }
      return total;
    }
  }
}
