import { cdp } from 'vitest/browser';

/** One node of Chromium's accessibility tree, as CDP gives it (what Android's WebView hands TalkBack). */
export interface AXNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value?: string };
  readonly name?: { readonly value?: string };
  readonly properties?: readonly { readonly name: string; readonly value: { readonly value?: unknown } }[];
  readonly childIds?: readonly string[];
  readonly parentId?: string;
  readonly backendDOMNodeId?: number;
}

interface FrameTree {
  readonly frame: { readonly id: string; readonly url: string };
  readonly childFrames?: readonly FrameTree[];
}

function _find(tree: FrameTree, url: string): string | null {
  if (tree.frame.url === url) return tree.frame.id;
  for (const child of tree.childFrames ?? []) {
    const found = _find(child, url);
    if (found !== null) return found;
  }
  return null;
}

/** The CDP id of this test's frame (the runner shows it in an iframe of its own page). */
async function frameId(): Promise<string | undefined> {
  const { frameTree } = (await cdp().send('Page.getFrameTree')) as { frameTree: FrameTree };
  return _find(frameTree, window.location.href) ?? undefined;
}

/** The whole accessibility tree of this test's frame. */
export async function fullAXTree(): Promise<AXNode[]> {
  const id = await frameId();
  const { nodes } = (await cdp().send('Accessibility.getFullAXTree', id ? { frameId: id } : {})) as {
    nodes: AXNode[];
  };
  return nodes;
}

/** A property of a node (`focused`, `roledescription`, `live`), or undefined. */
export function axProperty(node: AXNode, name: string): unknown {
  return node.properties?.find((p) => p.name === name)?.value.value;
}

/** The nodes that are not ignored, in tree order (depth first), under `root`. */
export function axWalk(nodes: readonly AXNode[], root?: AXNode): AXNode[] {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const start = root ?? nodes[0];
  const out: AXNode[] = [];
  const visit = (node: AXNode): void => {
    if (!node.ignored) out.push(node);
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      if (child) visit(child);
    }
  };
  if (start) visit(start);
  return out;
}

/**
 * What touch exploration finds under a point of this frame: the deepest element hit there, and
 * from it the nearest node of the accessibility tree that is not ignored.
 */
export async function axNodeAt(x: number, y: number): Promise<AXNode | null> {
  const frame = window.frameElement;
  const box = frame?.getBoundingClientRect();
  const scale = box ? box.width / window.innerWidth : 1;
  const { backendNodeId } = (await cdp().send('DOM.getNodeForLocation', {
    x: Math.round((box?.left ?? 0) + x * scale),
    y: Math.round((box?.top ?? 0) + y * scale),
  })) as { backendNodeId: number };
  const { nodes } = (await cdp().send('Accessibility.getAXNodeAndAncestors', { backendNodeId })) as {
    nodes: AXNode[];
  };
  return nodes.find((n) => !n.ignored) ?? null;
}
