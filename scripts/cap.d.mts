/**
 * Types chooseNode, which decides from the facts and callbacks passed in.
 */
export interface Machine {
  version: string;
  platform: string;
  arch: string;
  needs: string;
  newEnough: (version: string) => boolean;
  pinnedVersion: string;
  /**
   * Asked again after install, as exit status 0 alone doesn't prove the binary is there.
   */
  pinnedExists: () => boolean;
  install: () => { status: number | null; error?: Error };
}

export function chooseNode(machine: Machine): { node: "current" | "pinned"; installed?: boolean } | { error: string };
