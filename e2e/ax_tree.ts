// The page as assistive technology gets it: Chromium's own accessibility tree over CDP,
// read by role and name only.
import type { CDPSession, Page } from 'playwright-core';

export interface AxNode {
  id: string;
  childIds: string[];
  role: string;
  name: string;
  focused: boolean;
  backendId: number | undefined;
  /** The node an element points at with aria-activedescendant. */
  activeDescendant: number | undefined;
}

interface RawNode {
  nodeId: string;
  childIds?: string[];
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
  properties?: {
    name: string;
    value: { value?: unknown; relatedNodes?: { backendDOMNodeId?: number }[] };
  }[];
}

/** The tree's nodes that are not ignored, in document order. */
export async function axNodes(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => {
      const property = (name: string) => node.properties?.find((p) => p.name === name)?.value;
      return {
        id: node.nodeId,
        childIds: node.childIds ?? [],
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        focused: property('focused')?.value === true,
        backendId: node.backendDOMNodeId,
        activeDescendant: property('activedescendant')?.relatedNodes?.[0]?.backendDOMNodeId,
      };
    });
}

/** A CDP session of the page with its accessibility tree switched on. */
export async function axSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  return cdp;
}

/** The focused node: the element with the focus, or the cell it points at. */
export async function focusedNode(cdp: CDPSession): Promise<AxNode | undefined> {
  const nodes = await axNodes(cdp);
  // The document is focused too: the element with the focus comes after it.
  const focused = nodes.filter((node) => node.focused).pop();
  if (focused?.activeDescendant === undefined) return focused;
  return nodes.find((node) => node.backendId === focused.activeDescendant) ?? focused;
}

/** The text inside the first node of `role`, as its static texts say it. */
export function textIn(nodes: AxNode[], role: string): string {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const root = nodes.find((node) => node.role === role);
  const parts: string[] = [];
  const walk = (node: AxNode | undefined) => {
    if (!node) return;
    if (node.role === 'StaticText') parts.push(node.name);
    else node.childIds.forEach((id) => walk(byId.get(id)));
  };
  walk(root);
  return parts.join('').trim();
}
