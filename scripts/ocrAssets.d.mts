/*
 * Types the plugin factory for the Vite configuration's TypeScript.
 */
import type { Plugin } from 'vite';

export function ocrAssets(): Plugin;
