// Checked reading of request-body members: a missing or mistyped member is a clear 400.

import { ApiError } from './api_error';

export type JsonObject = Record<string, unknown>;

export function requireObject(value: unknown, what = 'El cuerpo de la petición'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw ApiError.badRequest(`${what} debe ser un objeto JSON`);
  }
  return value as JsonObject;
}

export function requireString(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw ApiError.badRequest(`Falta el campo "${key}" o no es un texto`);
  }
  return value;
}

export function optionalString(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw ApiError.badRequest(`El campo "${key}" debe ser un texto`);
  return value;
}

export function requireInteger(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw ApiError.badRequest(`Falta el campo "${key}" o no es un número entero`);
  }
  return value;
}

export function requireBoolean(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') {
    throw ApiError.badRequest(`Falta el campo "${key}" o no es un valor lógico`);
  }
  return value;
}
