// Counts the components React renders in each commit, as the renders benchmark does in the
// browser: a Profiler marks each commit, and a function or class component counts once per
// commit in which it ran (React's PerformedWork flag on a fiber its parent reconciled in that
// commit). Reads React's fibers, so it serves tests only.
import { screen } from '@testing-library/react-native';
import { Profiler, type ReactElement, type ReactNode } from 'react';

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

// Function, class, forwardRef, memo and simple memo components.
const COMPOSITE: ReadonlySet<number> = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;
const HOST_ROOT = 3;

/** Components that ran in the last commit under `fiber`; a bailed-out subtree keeps its old fibers and flags. */
function rendered(fiber: Fiber | null): number {
  let count = 0;
  for (let child = fiber; child; child = child.sibling) {
    if (COMPOSITE.has(child.tag) && (child.flags & PERFORMED_WORK) !== 0) count += 1;
    const reconciled = !child.alternate || child.child !== child.alternate.child;
    if (child.child && reconciled) count += rendered(child.child);
  }
  return count;
}

function fiberRoot(): { current: Fiber } {
  let fiber = (screen.UNSAFE_root as unknown as { _fiber: Fiber | null })._fiber;
  while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return;
  if (!fiber) throw new Error('No React root is rendered');
  return fiber.stateNode as { current: Fiber };
}

export interface RenderCounter {
  /** `ui` inside the Profiler that marks each commit. */
  wrap(ui: ReactNode): ReactElement;
  /** Starts counting from now; call once the first drawing is done. */
  start(): void;
  /** Components rendered since `start`, over all commits. */
  readonly count: number;
}

export function renderCounter(): RenderCounter {
  let counting = false;
  let count = 0;
  const onRender = () => {
    if (counting) count += rendered(fiberRoot().current.child);
  };
  return {
    wrap: (ui) => (
      <Profiler id="counted" onRender={onRender}>
        {ui}
      </Profiler>
    ),
    start() {
      counting = true;
      count = 0;
    },
    get count() {
      return count;
    },
  };
}
