// One place for the app's version: `version` in package.json. The app config and the
// release workflow read it from there; Android's versionCode is derived from it.

const RELEASE_VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
// Google Play takes version codes up to 2,100,000,000.
const MAX_MAJOR = 2099;

/**
 * MAJOR·1,000,000 + MINOR·1,000 + PATCH for a plain MAJOR.MINOR.PATCH, so a later version
 * always has a larger code and two versions never share one. Pre-release and build suffixes
 * are refused: "1.2.0-rc.1" would take the code of "1.2.0".
 */
export function androidVersionCode(version: string): number {
  const refuse = (problem: string): never => {
    throw new Error(
      `Invalid app version "${version}" in package.json: ${problem}; expected MAJOR.MINOR.PATCH ` +
        `such as 1.4.2, with MINOR and PATCH below 1000 and MAJOR at most ${MAX_MAJOR}.`,
    );
  };
  const match = RELEASE_VERSION.exec(version);
  if (!match) return refuse('not a plain release version');
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor >= 1000 || patch >= 1000) refuse('MINOR or PATCH is 1000 or more');
  if (major > MAX_MAJOR) refuse('MAJOR is too large for a version code');
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code === 0) refuse('0.0.0 has no version code');
  return code;
}
