/**
 * The file's schema version is one this release cannot work with (written by a later
 * release, most likely); the file is left exactly as it was.
 */
export class SchemaVersionError extends Error {
  override readonly name = 'SchemaVersionError';

  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(
      fileVersion > appVersion
        ? `Database schema version ${fileVersion} is newer than this app's version ${appVersion}`
        : `Database schema version ${fileVersion} is not one this app (version ${appVersion}) can open`,
    );
  }
}
