/*
 * Types for TypeScript code that imports the plain JavaScript `splash_first.mjs`.
 */
import type { Plugin } from 'vite';

export const SPLASH_THEME_MODULE: string;
export function splashFirst(): Plugin;
export function moveStylesheetsToBodyEnd(html: string): string;
export function withModuleFirst(html: string, src: string): string;
