import type { Page } from 'playwright-core';
import type { AXNode } from '../src/test_support/ax_tree';

/** What a screen reader meets, in reading order: every node that is not ignored, depth first. */
export interface HeardNode {
  readonly role: string;
  readonly name: string;
  readonly roledescription?: string;
  readonly focused?: boolean;
  readonly live?: string;
}

/** The page's accessibility tree, read through CDP, as a list in tree order without ignored nodes. */
export async function heardTree(page: Page): Promise<HeardNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const heard: HeardNode[] = [];
    const prop = (node: AXNode, name: string): unknown =>
      node.properties?.find((p) => p.name === name)?.value.value;
    const visit = (node: AXNode): void => {
      if (!node.ignored) {
        const roledescription = prop(node, 'roledescription');
        const live = prop(node, 'live');
        heard.push({
          role: node.role?.value ?? '',
          name: node.name?.value ?? '',
          ...(typeof roledescription === 'string' ? { roledescription } : {}),
          ...(prop(node, 'focused') === true ? { focused: true } : {}),
          ...(typeof live === 'string' ? { live } : {}),
        });
      }
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) visit(child);
      }
    };
    if (nodes[0]) visit(nodes[0]);
    return heard;
  } finally {
    await cdp.detach();
  }
}

/** Only what says something: nodes with a name, or a role beyond a plain container or text run. */
export function spoken(nodes: readonly HeardNode[]): HeardNode[] {
  return nodes.filter((n) => n.name !== '' && n.role !== 'InlineTextBox');
}
