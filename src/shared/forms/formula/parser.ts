// Builds the expression tree from the tokens, by the grammar of the formula language:
//   expression := term (("+" | "-") term)*
//   term       := power (("*" | "/") power)*
//   power      := primary "**" power | unary
//   unary      := ("+" | "-") unary | primary
//   primary    := number | reference | "(" expression ")"
// Left-associative runs are kept as one chain node, so the tree's depth grows only with
// nesting, and nesting is capped so that no text can exhaust the stack.
import type { Operator, Token } from './tokenizer';

export type ChainOperator = '+' | '-' | '*' | '/';

export type ExpressionNode =
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'reference'; readonly name: string }
  | { readonly kind: 'negate'; readonly operand: ExpressionNode }
  | { readonly kind: 'power'; readonly base: ExpressionNode; readonly exponent: ExpressionNode }
  | {
      readonly kind: 'chain';
      readonly first: ExpressionNode;
      readonly rest: readonly { readonly operator: ChainOperator; readonly operand: ExpressionNode }[];
    };

/** Deeper nesting than any hand-written formula; beyond it the text is refused. */
export const MAX_NESTING = 200;

class Invalid extends Error {}

class Parser {
  private at = 0;
  private depth = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  parse(): ExpressionNode {
    const tree = this.expression();
    if (this.at !== this.tokens.length) throw new Invalid();
    return tree;
  }

  private peek_operator(): Operator | null {
    const token = this.tokens[this.at];
    return token?.kind === 'operator' ? token.operator : null;
  }

  private nested<T>(parse: () => T): T {
    this.depth += 1;
    if (this.depth > MAX_NESTING) throw new Invalid();
    const result = parse();
    this.depth -= 1;
    return result;
  }

  private chain(operators: readonly ChainOperator[], operand: () => ExpressionNode): ExpressionNode {
    const first = operand();
    const rest: { operator: ChainOperator; operand: ExpressionNode }[] = [];
    let operator = this.peek_operator();
    while (operator !== null && (operators as readonly Operator[]).includes(operator)) {
      this.at += 1;
      rest.push({ operator: operator as ChainOperator, operand: operand() });
      operator = this.peek_operator();
    }
    return rest.length === 0 ? first : { kind: 'chain', first, rest };
  }

  private expression(): ExpressionNode {
    return this.chain(['+', '-'], () => this.term());
  }

  private term(): ExpressionNode {
    return this.chain(['*', '/'], () => this.power());
  }

  private power(): ExpressionNode {
    const operator = this.peek_operator();
    if (operator === '+' || operator === '-') return this.unary();
    const base = this.primary();
    if (this.peek_operator() !== '**') return base;
    this.at += 1;
    return { kind: 'power', base, exponent: this.nested(() => this.power()) };
  }

  // A signed operand may not be the base of "**": the caller sees the "**" as a stray token.
  private unary(): ExpressionNode {
    const operator = this.peek_operator();
    if (operator !== '+' && operator !== '-') return this.primary();
    this.at += 1;
    const operand = this.nested(() => this.unary());
    return operator === '-' ? { kind: 'negate', operand } : operand;
  }

  private primary(): ExpressionNode {
    const token = this.tokens[this.at];
    if (token === undefined) throw new Invalid();
    this.at += 1;
    if (token.kind === 'number') return { kind: 'number', value: token.value };
    if (token.kind === 'reference') return { kind: 'reference', name: token.name };
    if (token.operator !== '(') throw new Invalid();
    const inner = this.nested(() => this.expression());
    if (this.peek_operator() !== ')') throw new Invalid();
    this.at += 1;
    return inner;
  }
}

/** The tree of the tokens, or null when they do not form one expression. */
export function parse(tokens: readonly Token[]): ExpressionNode | null {
  try {
    return new Parser(tokens).parse();
  } catch (error) {
    if (error instanceof Invalid) return null;
    throw error;
  }
}
