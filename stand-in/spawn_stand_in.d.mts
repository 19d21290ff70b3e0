import type { ChildProcess } from 'node:child_process';

export interface StandInPorts {
  apiPort: number;
  webPort: number;
  foreignPort?: number;
  chainPort?: number;
  appPort?: number;
}

export interface PortVariable {
  name: 'app' | 'api' | 'web' | 'chain' | 'foreign';
  variable: string;
  fallback: number;
  what: string;
}

export const PORT_VARIABLES: readonly PortVariable[];

export function portsFromEnv(env?: Record<string, string | undefined>): Record<PortVariable['name'], number>;

export interface UnusablePort {
  name: PortVariable['name'];
  variable: string;
  what: string;
  port: number;
  /**
   * When two names share a port, only the later one in PORT_VARIABLES is reported as 'twice'.
   */
  reason: 'taken' | 'twice';
}

export function unusablePorts(
  ports: Partial<Record<PortVariable['name'], number | null | undefined>>,
  host?: string,
): Promise<UnusablePort[]>;

export function describeUnusablePorts(found: readonly UnusablePort[]): string;

export function spawnStandIn(
  args: string[],
  options?: { echo?: boolean; timeoutMs?: number; env?: Record<string, string> },
): {
  child: ChildProcess;
  /**
   * Rejects if the child exits before reporting its ports, or after timeoutMs (30 seconds by
   * default), when the child is also sent SIGTERM.
   */
  ready: Promise<StandInPorts>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(): Promise<void>;
};
