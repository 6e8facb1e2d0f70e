import type { FastifyRequest } from 'fastify';
import type { FaultRegistry } from './faults';
import type { DemoStore } from './state';

export interface ServiceSettings {
  token: string;
  uploadLimitBytes: number;
}

export interface ServiceContext {
  store: DemoStore;
  settings: ServiceSettings;
  faults: FaultRegistry;
  /** The address clients reach this instance at: the listening address once known, else the request's. */
  baseUrl(request: FastifyRequest): string;
}

export type Fields = Record<string, unknown>;

/** The query or JSON body as a plain record; anything else reads as empty. */
export function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

export function textField(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number from a query text or JSON number, `fallback` when absent or unreadable. */
export function intField(fields: Fields, key: string, fallback: number): number {
  const text = textField(fields, key);
  if (!/^-?\d{1,9}$/.test(text)) return fallback;
  return Number(text);
}

export function pageOf(fields: Fields, pageKey: string, sizeKey: string, defaultSize = 20) {
  const page = Math.max(1, intField(fields, pageKey, 1));
  const pageSize = Math.min(100, Math.max(1, intField(fields, sizeKey, defaultSize)));
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** A stored media reference as a public address: keys of our own storage live under "/cdn/". */
export function mediaUrl(base: string, ref: string): string {
  return /^https?:\/\//i.test(ref) ? ref : `${base}/cdn/${ref}`;
}
