/*
 * Types a loopback server that answers from recorded captures.
 */
import type http from 'node:http';

export type Answer = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export interface LoopbackServer {
  server: http.Server;
  /**
   * Resolves to the root address; port 0 takes any free port.
   */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export function recordedAnswer(maxAge: number): Answer;
export function loopbackServer(answer: Answer): LoopbackServer;
export function createCaptureUpstream(): LoopbackServer;
