/**
 * The private file system's folder that holds the database pool. It is the library's
 * own default, named here so that the page can tell whether the folder is still there.
 */
export const POOL_DIRECTORY = '.opfs-sahpool';
