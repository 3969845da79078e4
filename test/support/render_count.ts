// Counts the function components drawn at each commit, by name, through the hook React offers its developer
// tools. The UI tests' setup loads this module before React's renderer; it walks nothing unless counting.

interface _Fiber {
  readonly tag: number;
  readonly type: unknown;
  readonly flags: number;
  readonly child: _Fiber | null;
  readonly sibling: _Fiber | null;
  readonly alternate: _Fiber | null;
}

interface _Hook {
  isDisabled?: boolean;
  supportsFiber?: boolean;
  inject?: (internals: unknown) => number;
  onCommitFiberRoot?: (id: number, root: { current: _Fiber }) => void;
  onCommitFiberUnmount?: () => void;
  onPostCommitFiberRoot?: () => void;
}

// React's fiber tags of the components that run user code when drawn, and its flag for "drawn in this commit".
const _componentTags = new Set([0, 1, 11, 14, 15]);
const _performedWork = 1;

let _counts: Map<string, number> | null = null;

function _name(type: unknown): string | null {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name ?? null;
  }
  if (typeof type === 'object' && type !== null && 'type' in type) return _name((type as { type: unknown }).type);
  return null;
}

// A subtree whose child list is the previous one was not visited by this commit: it did not draw.
function _visit(fiber: _Fiber, previous: _Fiber | null): void {
  if (_componentTags.has(fiber.tag) && (previous === null || (fiber.flags & _performedWork) !== 0)) {
    const name = _name(fiber.type);
    if (name !== null && _counts !== null) _counts.set(name, (_counts.get(name) ?? 0) + 1);
  }
  if (previous !== null && fiber.child === previous.child) return;
  for (let child = fiber.child; child !== null; child = child.sibling) _visit(child, child.alternate);
}

const _global = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: _Hook };
const _hook: _Hook = _global.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
_global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = _hook;
_hook.isDisabled = false;
_hook.supportsFiber = true;
_hook.inject = () => 1;
_hook.onCommitFiberUnmount = () => undefined;
_hook.onPostCommitFiberRoot = () => undefined;
_hook.onCommitFiberRoot = (_id, root) => {
  if (_counts !== null) _visit(root.current, root.current.alternate);
};

/** How many times each named component was drawn while `body` ran. */
export async function countRenders(body: () => Promise<void> | void): Promise<ReadonlyMap<string, number>> {
  const counts = new Map<string, number>();
  const outer = _counts;
  _counts = counts;
  try {
    await body();
    return counts;
  } finally {
    _counts = outer;
  }
}
