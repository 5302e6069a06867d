/*
 * Types the plain JavaScript server for TypeScript callers; a null result means refused input.
 */
import type { Server } from 'node:http';

export function createStaticServer(root: string): Server;
export function resolveInside(root: string, urlPath: string): string | null;
export function chosenPort(argv: string[], env: Record<string, string | undefined>): number | null;
