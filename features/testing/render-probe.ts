// Counts the components React rendered in each commit, through the hook React offers its
// developer tools. Import it before anything that loads the renderer.
type Fiber = {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

const nameOf = (fiber: Fiber): string => {
  const t = (fiber.type ?? fiber.elementType) as { displayName?: string; name?: string } | null;
  return t?.displayName || t?.name || 'Anonymous';
};

let commits: string[][] = [];

function walk(next: Fiber, rendered: string[]) {
  const prev = next.alternate;
  const isComponent = COMPONENT_TAGS.has(next.tag);
  if (isComponent && (!prev || (next.flags & PERFORMED_WORK) === PERFORMED_WORK)) rendered.push(nameOf(next));
  // Children untouched by this commit are shared with the previous tree: skip them.
  if (prev && next.child === prev.child) return;
  for (let child = next.child; child; child = child.sibling) walk(child, rendered);
}

const globalHook = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
globalHook.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const rendered: string[] = [];
    for (let child = root.current.child; child; child = child.sibling) walk(child, rendered);
    commits.push(rendered);
  },
};

/** Starts a fresh record; returns the components rendered per commit since then. */
export function recordRenders() {
  commits = [];
  return {
    commits: () => commits,
    all: () => commits.flat(),
  };
}
