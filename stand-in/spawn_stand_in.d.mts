import type { ChildProcess } from 'node:child_process';

export interface StandInPorts {
  apiPort: number;
  webPort: number;
  chainPort?: number;
  appPort?: number;
}

export function spawnStandIn(
  args: string[],
  options?: { echo?: boolean; timeoutMs?: number; env?: Record<string, string> },
): {
  child: ChildProcess;
  ready: Promise<StandInPorts>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(): Promise<void>;
};
