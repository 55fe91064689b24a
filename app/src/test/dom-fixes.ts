/**
 * happy-dom keeps `nodeName` on each node class, while a browser's `Node.prototype.nodeName`
 * answers for every node. DOMPurify reads it through Node's own getter and would see no tag
 * names at all; this getter dispatches to the node's class, as a browser's does.
 */
const original = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (original?.get) {
  const base = original.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base.call(this)
    },
  })
}

/**
 * happy-dom's NodeIterator walks like a TreeWalker and loses its place when the node it handed
 * out is removed, which is what a sanitizer does to every node it drops. A browser's iterator
 * carries on from where the removed node stood; this one does the same (nextNode only).
 */
function following(node: Node, root: Node, skipChildren: boolean): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling
  }
  return null
}

function shown(node: Node, whatToShow: number): boolean {
  return ((whatToShow >>> 0) & (1 << (node.nodeType - 1))) !== 0
}

function createNodeIterator(this: Document, root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
  let last: Node | null = null
  let lastParent: Node | null = null
  let lastPrevious: Node | null = null
  const accepts = (node: Node) => {
    if (!shown(node, whatToShow)) return false
    if (!filter) return true
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }
  const iterator = {
    root,
    whatToShow,
    filter,
    nextNode(): Node | null {
      let next: Node | null
      if (!last) next = root
      else if (last.parentNode === lastParent) next = following(last, root, false)
      // the node handed out last was removed: go on from where it stood
      else if (lastPrevious && lastPrevious.parentNode === lastParent) next = following(lastPrevious, root, true)
      else next = lastParent ? (lastParent.firstChild ?? following(lastParent, root, true)) : null
      while (next && !accepts(next)) next = following(next, root, false)
      if (next) {
        last = next
        lastParent = next.parentNode
        lastPrevious = next.previousSibling
      }
      return next
    },
    previousNode: () => null,
    detach: () => undefined,
  }
  return iterator as unknown as NodeIterator
}

// on whichever prototype of the document holds it
for (let proto: object | null = document; proto; proto = Object.getPrototypeOf(proto)) {
  if (Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) {
    Object.defineProperty(proto, 'createNodeIterator', { configurable: true, writable: true, value: createNodeIterator })
    break
  }
}
