const WHOLE_NUMBER = /^\d+$/;

/**
 * Whether the course content's version is newer than the stored one. Two whole numbers compare
 * as numbers ("10" is newer than "9"); anything else compares as text.
 */
export function isNewerVersion(contentVersion: string, storedVersion: string): boolean {
  if (WHOLE_NUMBER.test(contentVersion) && WHOLE_NUMBER.test(storedVersion)) {
    return BigInt(contentVersion) > BigInt(storedVersion);
  }
  return contentVersion > storedVersion;
}
