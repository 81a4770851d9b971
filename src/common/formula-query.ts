/**
 * The vocabulary of the formula-management query: single conditions (`Filter`), nested condition
 * groups (`FilterGroup`), the query builder's tokens and sort entries, and the conversion of a
 * token list into one nested group through a binary expression tree. A group serialised to JSON
 * is the `filterGroup` of a list query.
 */
import { OperateType, type OperateCode, type SortCode } from './constants';

/** The members a condition is built from; anything else on the source object is left behind. */
export interface FilterFields {
  field: string;
  operate: OperateCode;
  value: number | string;
}

/** One condition: a formula field, an operator code (3 to 12) and the value compared with. */
export class Filter implements FilterFields {
  readonly field: string;
  readonly operate: OperateCode;
  readonly value: number | string;

  constructor({ field, operate, value }: FilterFields) {
    this.field = field;
    this.operate = operate;
    this.value = value;
  }
}

/** How a group joins its rules and sub-groups: 1 and, 2 or. */
export type GroupOperate = typeof OperateType.AND | typeof OperateType.OR;

/** A group of conditions: its rules and sub-groups, joined by `operate`. */
export class FilterGroup {
  readonly rules: Filter[];
  readonly operate: GroupOperate;
  readonly groups: FilterGroup[];

  constructor({
    rules = [],
    operate = OperateType.AND,
    groups = [],
  }: { rules?: Filter[]; operate?: GroupOperate; groups?: FilterGroup[] } = {}) {
    this.rules = rules;
    this.operate = operate;
    this.groups = groups;
  }

  /** A new group {rules [the condition], `op`, groups [this]}; this group is not changed. */
  addFilter(filter: Filter | ConditionToken, op: GroupOperate): FilterGroup {
    const rule = filter instanceof Filter ? filter : new Filter(filter.data);
    return new FilterGroup({ rules: [rule], operate: op, groups: [this] });
  }

  /** A new group {rules [], `op`, groups [this, other]}. */
  addFilterGroup(other: FilterGroup, op: GroupOperate): FilterGroup {
    return new FilterGroup({ rules: [], operate: op, groups: [this, other] });
  }
}

/** A condition of the builder, with its display text (which never reaches the server). */
export interface ConditionData extends FilterFields {
  note: string;
}

export interface ConditionToken {
  type: 'filter';
  data: ConditionData;
}

export type BracketOrJoinType = '(' | ')' | '&' | '|';

/** One element of the builder's token list: a condition, a bracket, "&" (and) or "|" (or). */
export type FilterToken = ConditionToken | { type: BracketOrJoinType };

export type FilterTokenType = FilterToken['type'];

/** One element of the builder's sort list; each field occurs at most once. */
export interface SortEntry {
  sortField: string;
  listSortDirection: SortCode;
  note: string;
}

/** A node of the expression tree: a condition leaf, or "&" / "|" with both operands. */
export class BinaryTreeNode {
  constructor(
    readonly data: FilterToken,
    readonly lChild?: BinaryTreeNode,
    readonly rChild?: BinaryTreeNode,
  ) {}
}

export class BinaryTree {
  constructor(readonly root: BinaryTreeNode) {}

  /** Calls `visit` with each node's token in pre-order: a node, its left subtree, its right subtree. */
  travPreRecursion(visit: (data: FilterToken) => void): void {
    const walk = (node: BinaryTreeNode | undefined): void => {
      if (!node) return;
      visit(node.data);
      walk(node.lChild);
      walk(node.rChild);
    };
    walk(this.root);
  }
}

const TREE_ERROR = 'msg:filters2Tree error!';

/**
 * The expression tree of a token list, by operator precedence over two stacks: "&" binds
 * tighter than "|", both group from the left, brackets group. Throws "msg:filters2Tree error!"
 * for a list that does not form one expression.
 */
export function filters2Tree(tokens: readonly FilterToken[]): BinaryTree {
  const operands: BinaryTreeNode[] = [];
  const operators: FilterToken[] = [];
  const top = (): FilterTokenType | undefined => operators.at(-1)?.type;
  const popOperand = (): BinaryTreeNode => {
    const node = operands.pop();
    if (!node) throw new Error(TREE_ERROR);
    return node;
  };
  const combine = (operator: FilterToken | undefined = operators.pop()): void => {
    if (!operator) throw new Error(TREE_ERROR);
    const right = popOperand();
    const left = popOperand();
    operands.push(new BinaryTreeNode(operator, left, right));
  };

  for (const token of tokens) {
    switch (token.type) {
      case '|':
        if (top() === '|') combine();
        operators.push(token);
        break;
      case '&':
      case '(':
        operators.push(token);
        break;
      case ')':
        for (let popped = operators.pop(); popped; popped = operators.pop()) {
          if (popped.type === '(') break;
          combine(popped);
        }
        if (top() === '&') combine();
        break;
      case 'filter': {
        const leaf = new BinaryTreeNode(token);
        if (top() === '&') {
          const and = operators.pop()!;
          operands.push(new BinaryTreeNode(and, popOperand(), leaf));
        } else {
          operands.push(leaf);
        }
        break;
      }
    }
  }
  while (operators.length > 0 && operands.length > 1) combine();
  if (operators.length > 0 || operands.length !== 1) throw new Error(TREE_ERROR);
  return new BinaryTree(operands[0]);
}

const isCondition = (item: FilterToken | FilterGroup): item is ConditionToken =>
  !(item instanceof FilterGroup) && item.type === 'filter';

/**
 * One nested group from the tree's tokens in pre-order, walked from the last to the first with a
 * stack; the right operand stands first where two conditions or two groups are joined. Throws
 * "msg:patchFilterGroup error" when an operator lacks an operand, and "msg:patchFilterGroup end
 * error!" when more or less than one result remains.
 */
export function patchFilterGroup(tokens: readonly FilterToken[]): FilterGroup {
  const stack: (ConditionToken | FilterGroup)[] = [];
  for (let i = tokens.length - 1; i >= 0; i--) {
    const token = tokens[i];
    if (token.type === 'filter') {
      stack.push(token);
      continue;
    }
    const op: GroupOperate = token.type === '|' ? OperateType.OR : OperateType.AND;
    const left = stack.pop();
    const right = stack.pop();
    if (!left || !right) throw new Error('msg:patchFilterGroup error');
    if (isCondition(left) && isCondition(right)) {
      stack.push(new FilterGroup({ rules: [new Filter(right.data), new Filter(left.data)], operate: op }));
    } else if (isCondition(right)) {
      stack.push((left as FilterGroup).addFilter(right, op));
    } else if (isCondition(left)) {
      stack.push(right.addFilter(left, op));
    } else {
      stack.push(right.addFilterGroup(left as FilterGroup, op));
    }
  }
  if (stack.length !== 1) throw new Error('msg:patchFilterGroup end error!');
  const [only] = stack;
  return isCondition(only) ? new FilterGroup({ rules: [new Filter(only.data)] }) : only;
}

/** The user group of a token list: tree, pre-order walk, nested group. */
export function tokensToGroup(tokens: readonly FilterToken[]): FilterGroup {
  const preOrder: FilterToken[] = [];
  filters2Tree(tokens).travPreRecursion((data) => preOrder.push(data));
  return patchFilterGroup(preOrder);
}

/** The number of "(" tokens not yet closed. */
export function openBrackets(tokens: readonly FilterToken[]): number {
  return tokens.reduce((n, t) => n + (t.type === '(' ? 1 : t.type === ')' ? -1 : 0), 0);
}

/** What the builder may append to a token list, and whether the list may be submitted. */
export interface TokenRules {
  condition: boolean;
  open: boolean;
  close: boolean;
  join: boolean;
  submit: boolean;
}

/**
 * The builder's rules: a condition or "(" after nothing, "(", "&" or "|"; ")" after a condition
 * or ")" while a bracket is open; "&" and "|" after a condition or ")"; Search for a list that
 * is not empty, has no open bracket and does not end in "&" or "|".
 */
export function tokenRules(tokens: readonly FilterToken[]): TokenRules {
  const last = tokens.at(-1)?.type;
  const afterOperand = last === 'filter' || last === ')';
  const open = last === undefined || last === '(' || last === '&' || last === '|';
  const unclosed = openBrackets(tokens);
  return {
    condition: open,
    open,
    close: unclosed > 0 && afterOperand,
    join: afterOperand,
    submit: tokens.length > 0 && unclosed === 0 && last !== '&' && last !== '|',
  };
}
