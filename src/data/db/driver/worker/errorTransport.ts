/**
 * Errors cross the worker boundary as plain data: structured cloning keeps neither the
 * class nor extra fields of an Error, so the page rebuilds the driver's own error classes
 * by name, and callers can still tell a busy database from a broken one with instanceof.
 */
import { CorpusMigrationAbortException } from '../../CorpusMigrationAbortException';
import { SchemaVersionError } from '../../SchemaVersionError';
import { DatabaseBusyError, MissingDirectoryError, SqliteError } from '../DatabaseErrors';
import type { SerializedError } from './protocol';

export function serializeError(error: unknown): SerializedError {
  if (error instanceof SqliteError) {
    return error.code === undefined
      ? { name: error.name, message: error.message }
      : { name: error.name, message: error.message, code: error.code };
  }
  // The file's set-up runs in the worker; its refusals reach the page as themselves.
  if (error instanceof SchemaVersionError) {
    const { fileVersion, appVersion } = error;
    return { name: error.name, message: error.message, fields: { fileVersion, appVersion } };
  }
  if (error instanceof CorpusMigrationAbortException) {
    const { tableName, rowCount } = error;
    return { name: error.name, message: error.message, fields: { tableName, rowCount } };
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
  const revived = reviveSetUpError(serialized);
  if (revived) return revived;
  const Standard = standardErrors[serialized.name];
  if (Standard) return new Standard(serialized.message);
  const error = new Error(serialized.message);
  error.name = serialized.name;
  return error;
}

function reviveSetUpError({ name, fields = {} }: SerializedError): Error | undefined {
  const { fileVersion, appVersion, tableName, rowCount } = fields;
  if (
    name === 'SchemaVersionError' &&
    typeof fileVersion === 'number' &&
    typeof appVersion === 'number'
  ) {
    return new SchemaVersionError(fileVersion, appVersion);
  }
  if (
    name === 'CorpusMigrationAbortException' &&
    typeof tableName === 'string' &&
    typeof rowCount === 'number'
  ) {
    return new CorpusMigrationAbortException(tableName, rowCount);
  }
  return undefined;
}
