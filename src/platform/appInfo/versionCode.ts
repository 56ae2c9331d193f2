/**
 * The build number a version name stands for: its three parts as major × 1,000,000 + minor × 1,000 +
 * patch (1.4.2 → 1004002), the rule android/app/build.gradle gives the Android version code, so a web
 * build and an Android build of one version report the same number.
 */
export function versionCodeOf(version: string): number {
  return version
    .split(/[.-]/)
    .slice(0, 3)
    .reduce((code, part) => code * 1000 + (Number.parseInt(part, 10) || 0), 0);
}
