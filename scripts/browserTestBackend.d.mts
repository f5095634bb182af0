/*
 * Types the Vite plugin and the commands, which share running back ends by port.
 */
import type { Plugin } from 'vite';
import type { BrowserCommand } from 'vitest/node';

export function browserTestBackend(): Plugin;
export const backendCommands: {
  startBackend: BrowserCommand<[], { port: number; base: string }>;
  stopBackend: BrowserCommand<[port: number]>;
};
