/*
 * Types for TypeScript code that imports the plain JavaScript `splash_theme_script.mjs`.
 */
import type { Plugin } from 'vite';

export const SPLASH_THEME_SOURCE: string;
export function splashThemeScript(): Plugin;
