// Brings happy-dom closer to a browser where the client's libraries rely on it (DOMPurify, the
// sanitiser of template markup, is the one so far). Runs before every unit test file
// (vitest.config.ts) and changes nothing where there is no DOM. Each fix checks first that it
// is needed, so a happy-dom that behaves leaves it unused.

// In the DOM `nodeName` is one getter of Node that every kind of node answers through; happy-dom
// answers "" from Node's getter and overrides it per kind. DOMPurify reads the name through
// Node's getter (so a form cannot shadow it with a field called "nodeName"), and under happy-dom
// took every element for one it does not know.
// The prototypes, nearest first, of `object` that hold `name` themselves. (happy-dom makes the
// classes per window, so the globals `Node` and `Document` need not be those of `document`.)
function owners_of(object: object, name: string): object[] {
  const owners: object[] = [];
  for (let proto = Object.getPrototypeOf(object); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.hasOwn(proto, name)) owners.push(proto);
  }
  return owners;
}

function delegate_node_name(): void {
  const node_prototype = owners_of(document.createElement('b'), 'nodeName').at(-1);
  const base = node_prototype && Object.getOwnPropertyDescriptor(node_prototype, 'nodeName');
  const base_get = base?.get;
  if (!node_prototype || !base_get || base_get.call(document.createElement('b')) === 'B') return;
  Object.defineProperty(node_prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable ?? true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== node_prototype; ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (own?.get) return own.get.call(this);
        proto = Object.getPrototypeOf(proto);
      }
      return base_get.call(this);
    },
  });
}

// A node iterator keeps its place when the node it stands on is removed: it moves to the node
// before it, so the next step yields whatever took the removed node's place. happy-dom walks on
// from the removed node and skips that; DOMPurify, which unwraps an element by putting its
// children in its place and removing it, then left those children uncleaned.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let before = node.previousSibling;
  if (!before) return node.parentNode;
  while (before.lastChild) before = before.lastChild;
  return before;
}

class KeepingNodeIterator {
  #reference: Node;
  #before_reference = true;
  #preceding: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow = 0xffffffff,
    readonly filter: NodeFilter | null = null,
  ) {
    this.#reference = root;
  }

  #accepts(node: Node): boolean {
    if (!((1 << (node.nodeType - 1)) & this.whatToShow)) return false;
    const filter = this.filter;
    if (!filter) return true;
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }

  nextNode(): Node | null {
    let node: Node | null = this.#reference;
    let before = this.#before_reference;
    if (node !== this.root && !this.root.contains(node)) {
      node = this.#preceding ?? this.root;
      before = false;
    }
    for (;;) {
      if (!before) node = node && following(node, this.root);
      if (!node) return null;
      before = false;
      if (this.#accepts(node)) {
        this.#reference = node;
        this.#before_reference = false;
        this.#preceding = preceding(node, this.root);
        return node;
      }
    }
  }

  detach(): void {}
}

function keep_node_iterators_in_place(): void {
  const probe = document.createElement('div');
  probe.innerHTML = '<i></i><b></b>';
  const iterator = document.createNodeIterator(probe, NodeFilter.SHOW_ELEMENT);
  iterator.nextNode();
  const first = iterator.nextNode();
  first?.parentNode?.insertBefore(document.createElement('u'), first.nextSibling);
  if (first) probe.removeChild(first);
  if (iterator.nextNode()?.nodeName === 'U') return;
  const document_prototype = owners_of(document, 'createNodeIterator')[0] as Document | undefined;
  if (!document_prototype) return;
  document_prototype.createNodeIterator = function (
    this: Document,
    root: Node,
    what_to_show?: number,
    filter?: NodeFilter | null,
  ): NodeIterator {
    return new KeepingNodeIterator(root, what_to_show, filter) as unknown as NodeIterator;
  };
}

if (typeof Node !== 'undefined') {
  delegate_node_name();
  keep_node_iterators_in_place();
}
