// `npm run android:build` (a debug APK) and `npm run android:release` (a signed bundle for the store).
import './requireNode.mjs';
import { existsSync, readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { step } from './run.mjs';

/**
 * Any other argument, or none, gives the debug build.
 */
const release = process.argv[2] === 'release';
const releaseSettings = [
  'QUIRAVEL_KEYSTORE',
  'QUIRAVEL_KEYSTORE_PASSWORD',
  'QUIRAVEL_KEY_ALIAS',
  'QUIRAVEL_KEY_PASSWORD',
];

/**
 * Ends the process, so the code after each check can rely on what it checked.
 */
function stop(lines) {
  console.error(lines.join('\n'));
  process.exit(1);
}

/**
 * The environment wins over `local.properties`, and an empty variable counts as unset. From the
 * file, a line `sdk.dir=/opt/sdk` gives `/opt/sdk`; no file or no such line gives undefined.
 */
function sdkFolder() {
  const fromEnv = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (fromEnv) return fromEnv;
  if (!existsSync('android/local.properties')) return undefined;
  return /^sdk\.dir=(.*)$/m.exec(readFileSync('android/local.properties', 'utf8'))?.[1].trim();
}

const sdk = sdkFolder();
if (!sdk || !existsSync(sdk))
  stop([
    'Nenhum Android SDK encontrado. Para gerar o app Android instale:',
    '  - um JDK 21 (por exemplo o pacote openjdk-21-jdk) com `java` no PATH;',
    '  - o Android SDK (Android Studio ou as command-line tools) com as plataformas e build-tools',
    '    do compileSdkVersion de android/variables.gradle;',
    'e aponte ANDROID_HOME para a pasta do SDK (ou escreva sdk.dir=… em android/local.properties).',
  ]);
// Checked before any build step, so a missing setting stops the run at once and all missing names
// are listed together.
if (release) {
  const missing = releaseSettings.filter((name) => !process.env[name]);
  if (missing.length > 0)
    stop([
      `Para o pacote assinado defina no ambiente: ${missing.join(', ')}.`,
      'A chave nunca fica no repositório.',
    ]);
  if (!existsSync(process.env.QUIRAVEL_KEYSTORE))
    stop([`Keystore não encontrado: ${process.env.QUIRAVEL_KEYSTORE}`]);
}

// The App Link filter names the host of the public web address the build is made for.
const { VITE_PUBLIC_WEB_URL } = loadEnv('production', process.cwd(), 'VITE_');
/**
 * Host without scheme or path, though a non-default port stays. With no address set, the variable
 * is left out of Gradle's environment.
 */
const webHost = VITE_PUBLIC_WEB_URL ? new URL(VITE_PUBLIC_WEB_URL).host : undefined;

// The order matters: Vite fills `dist`, `cap sync` copies it into the Android project, and Gradle
// packages that copy. A failing step ends the run, so the closing message appears only after all
// three succeed.
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
step('cap sync', 'npx', ['cap', 'sync', 'android']);
// `ANDROID_HOME` is passed explicitly because the folder may have come from `ANDROID_SDK_ROOT` or
// `local.properties`.
step('gradle', 'android/gradlew', ['-p', 'android', release ? 'bundleRelease' : 'assembleDebug'], {
  ANDROID_HOME: sdk,
  ...(webHost ? { QUIRAVEL_WEB_HOST: webHost } : {}),
});
console.log(
  release
    ? '\nPacote assinado: android/app/build/outputs/bundle/release/app-release.aab'
    : '\nAPK de teste: android/app/build/outputs/apk/debug/app-debug.apk',
);
