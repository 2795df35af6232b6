/**
 * Errors cross the worker boundary as plain data: structured cloning keeps neither the
 * class nor extra fields of an Error, so the page rebuilds the driver's own error classes
 * by name, and callers can still tell a busy database from a broken one with instanceof.
 */
import { DatabaseBusyError, MissingDirectoryError, SqliteError } from '../DatabaseErrors';
import type { SerializedError } from './protocol';

export function serializeError(error: unknown): SerializedError {
  if (error instanceof SqliteError) {
    return error.code === undefined
      ? { name: error.name, message: error.message }
      : { name: error.name, message: error.message, code: error.code };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

const standardErrors: Readonly<Record<string, new (message: string) => Error>> = {
  RangeError,
  TypeError,
  SyntaxError,
};

export function deserializeError(serialized: SerializedError): Error {
  switch (serialized.name) {
    case 'DatabaseBusyError':
      return new DatabaseBusyError(serialized.message);
    case 'MissingDirectoryError':
      return new MissingDirectoryError(serialized.message);
    case 'SqliteError':
      return new SqliteError(serialized.message, serialized.code);
  }
  const Standard = standardErrors[serialized.name];
  if (Standard) return new Standard(serialized.message);
  const error = new Error(serialized.message);
  error.name = serialized.name;
  return error;
}
