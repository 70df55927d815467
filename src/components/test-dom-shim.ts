// Tests only: two places where happy-dom differs from the DOM standard in ways that matter to the
// sanitiser, which would otherwise behave unlike in a browser under test.
// 1. Node.prototype's nodeName getter answers "" for elements (the sanitiser reads names through
//    it, so it would treat every element as unknown).
// 2. NodeIterator stops when the node it stands on is removed, which the sanitiser does all the
//    time (it even removes the body it walks). Browsers go on from the node before the removed one.
// Import this file before anything that loads the sanitiser: it keeps the functions it finds then.

const nodeNameOf: Record<number, string> = {
  3: '#text',
  4: '#cdata-section',
  8: '#comment',
  9: '#document',
  11: '#document-fragment',
}
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    if (this.nodeType === 1) return (this as Element).tagName
    if (this.nodeType === 7) return (this as ProcessingInstruction).target
    if (this.nodeType === 10) return (this as DocumentType).name
    return nodeNameOf[this.nodeType] ?? ''
  },
})

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let n = node.previousSibling
  if (!n) return node.parentNode
  while (n.lastChild) n = n.lastChild
  return n
}

function shows(node: Node, whatToShow: number): boolean {
  return ((1 << (node.nodeType - 1)) & whatToShow) !== 0
}

function standardCreateNodeIterator(root: Node, whatToShow = 0xffffffff): NodeIterator {
  let current: Node | null = null
  let before: Node | null = null
  const inTree = (n: Node) => n === root || root.contains(n)
  const it = {
    root,
    whatToShow,
    filter: null,
    nextNode(): Node | null {
      let n: Node | null
      if (!current) n = root
      else if (inTree(current)) n = following(current, root)
      else n = before && inTree(before) ? following(before, root) : null
      while (n && !shows(n, whatToShow)) n = following(n, root)
      if (n) {
        current = n
        before = preceding(n, root)
      }
      return n
    },
    previousNode: () => null,
    detach() {},
  }
  return it as unknown as NodeIterator
}

// happy-dom gives each kind of document its own copy of the method: replace it wherever it lives.
const template = document.createElement('template')
const docs = [document, new DOMParser().parseFromString('', 'text/html'), template.content.ownerDocument]
for (const d of docs) {
  let proto: object | null = d
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator'))
    proto = Object.getPrototypeOf(proto)
  if (proto)
    Object.defineProperty(proto, 'createNodeIterator', {
      value: standardCreateNodeIterator,
      configurable: true,
      writable: true,
    })
}
