/*
 * Types the plain JavaScript preview server for TypeScript callers; the port it returns is the one
 * actually bound, even when 0 was requested.
 */
import type { PreviewServer } from 'vite';

export function lanAddresses(): string[];
export function previewNames(host: string): string[];
export function ensureCertificates(
  dir: string,
  names: readonly string[],
): { caFile: string; keyFile: string; certFile: string };
export function startHttpsPreview(options: {
  dir: string;
  host: string;
  port: number;
}): Promise<{ server: PreviewServer; port: number; urls: string[]; caFile: string }>;
