/*
 * Types the two functions of serve.mjs for TypeScript importers.
 */
import type { Server } from 'node:http';

export function createStaticServer(root: string): Server;
export function resolveInside(root: string, urlPath: string): string | null;
