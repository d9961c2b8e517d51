/*
 * Formats a version and its build as one line: version "1.2.0" with build "45" gives "version
 * 1.2.0 (45)".
 */
import type { AppVersion } from '../../services/adapters';

export function versionLine({ version, build }: AppVersion): string {
  return `version ${version} (${build})`;
}
