import type { Plugin } from 'vite';

export function precompressFile(file: string): void;
export function precompress(): Plugin;
