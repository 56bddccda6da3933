// Checks the phone shells after `npm run build:shell` and `npm run cap -- sync`, from the files alone:
// nothing here can build an Android or iOS binary. Each check counts as one test; the tally goes to
// test-results/shells.json for the test runner, and the exit code is 1 when one failed.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const CONFIG = { appId: 'ru.fitness.app', appName: 'Фитнес' };
/**
 * The keys double as the name of each platform's own section in its copied Capacitor config, which
 * the user agent check reads as `config[platform]`. The paths are relative, so the script has to
 * start in the project root.
 */
const PLATFORMS = {
  android: {
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
    // What sync writes for the plugins the build includes.
    plugins: 'android/capacitor.settings.gradle',
    platformName: 'android',
  },
  ios: {
    web: 'ios/App/App/public',
    config: 'ios/App/App/capacitor.config.json',
    plugins: 'ios/App/CapApp-SPM/Package.swift',
    platformName: 'iOS',
  },
};

let passed = 0;
let failed = 0;

/**
 * `run` returns a problem as text, or null when all is well. A throw counts as a problem too, so a
 * file that can't be read fails its own check and the later ones still run. `run` must be
 * synchronous: a returned promise is truthy and would be counted as a failure.
 */
function check(name, run) {
  let problem;
  try {
    problem = run();
  } catch (e) {
    problem = e instanceof Error ? e.message : String(e);
  }
  if (problem) {
    failed += 1;
    console.log(`  ✗ ${name}: ${problem}`);
  } else {
    passed += 1;
    console.log(`  ✓ ${name}`);
  }
}

const read = (file) => readFileSync(file, 'utf8');
const readJson = (file) => JSON.parse(read(file));
/**
 * The version installed in node_modules, not the range that package.json asks for.
 */
const version = (pkg) => readJson(join('node_modules', pkg, 'package.json')).version;
const major = (v) => v.split('.')[0];

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath ?? d.path, d.name));
}

/** The string value of a key in an XML property list, or null. */
function plistString(text, key) {
  // The string must directly follow its key, with nothing but white space between. The key goes
  // into the pattern unescaped, so it may hold only characters that have no special meaning there.
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text);
  return m ? m[1].trim() : null;
}

/**
 * The reads from here to `shellEnv` run outside `check`: a missing file stops the script before a
 * tally is written.
 */
const pkg = readJson('package.json');
const capacitorPackages = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((n) => n.startsWith('@capacitor/'));
const plugins = capacitorPackages.filter((n) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(n));
const appVersion = /APP_VERSION = '([^']+)'/.exec(read('src/repository/utils/user_agent.ts'))?.[1];
/**
 * Variables already in the environment win over the .env files, so run this with the same VITE_
 * values as the shell build, or the backend address looked for may differ from the one built in.
 */
const shellEnv = loadEnv('shell', process.cwd(), 'VITE_');

console.log('\n== Phone shell checks');

check('core, android, ios and cli are one Capacitor version, every plugin on its major', () => {
  const set = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].map((p) => `${p}@${version(p)}`);
  const versions = new Set(set.map((s) => s.split('@')[2]));
  if (versions.size !== 1) return `installed ${set.join(', ')}`;
  const [core] = versions;
  // A plugin may differ in minor and patch: with core 7.4.1, a plugin at 7.0.2 passes and one at
  // 6.0.3 is listed.
  const off = plugins.filter((p) => major(version(p)) !== major(core)).map((p) => `${p}@${version(p)}`);
  return off.length > 0 ? `not on Capacitor ${major(core)}: ${off.join(', ')}` : null;
});

for (const [platform, where] of Object.entries(PLATFORMS)) {
  check(`${platform}: the copied config names the app and no server address`, () => {
    if (!existsSync(where.config)) return `${where.config} is missing (did cap sync run?)`;
    const config = readJson(where.config);
    if (config.appId !== CONFIG.appId) return `appId is ${JSON.stringify(config.appId)}`;
    if (config.appName !== CONFIG.appName) return `appName is ${JSON.stringify(config.appName)}`;
    if (config.server?.url !== undefined) return `server.url is set (${config.server.url}): live reload is a command-line flag`;
    if (config.server?.cleartext !== undefined) return 'server.cleartext is set';
    return null;
  });

  check(`${platform}: the web view sends the app's user agent`, () => {
    // No test for the file here: if it is missing, the read throws and `check` reports that.
    const config = readJson(where.config);
    const expected = `Brenu ${appVersion} / ${where.platformName}`;
    const got = config[platform]?.overrideUserAgent;
    return got === expected ? null : `${platform}.overrideUserAgent is ${JSON.stringify(got)}, expected ${JSON.stringify(expected)}`;
  });

  check(`${platform}: the web assets hold index.html and no source map`, () => {
    if (!existsSync(join(where.web, 'index.html'))) return `${where.web}/index.html is missing`;
    const maps = filesUnder(where.web).filter((f) => f.endsWith('.map'));
    return maps.length > 0 ? `source maps copied: ${maps.slice(0, 3).join(', ')}` : null;
  });

  check(`${platform}: the bundle reaches the backend at an absolute https address`, () => {
    // An unset address becomes an empty string, which fails the https test below; without that,
    // `includes('')` would hold for any script.
    const base = shellEnv.VITE_API_BASE_PROD ?? '';
    if (!base.startsWith('https://')) return `VITE_API_BASE_PROD of the shell build is ${JSON.stringify(base)}`;
    const scripts = filesUnder(where.web).filter((f) => f.endsWith('.js'));
    // Vite writes the setting into the code as literal text, so one script that holds it is
    // enough.
    return scripts.some((f) => read(f).includes(base)) ? null : `no script in ${where.web} holds ${base}`;
  });

  check(`${platform}: sync wrote every plugin into the project`, () => {
    if (!existsSync(where.plugins)) return `${where.plugins} is missing`;
    const text = read(where.plugins);
    // Gradle names a plugin "capacitor-app", Swift packages "CapacitorApp".
    const missing = plugins.filter((p) => {
      const bare = p.slice('@capacitor/'.length);
      // The pattern drops each hyphen and raises the letter after it: "push-notifications" gives
      // "CapacitorPushNotifications". Either spelling is accepted in either platform's file.
      const swift = `Capacitor${bare.replace(/(^|-)(\w)/g, (_m, _d, c) => c.toUpperCase())}`;
      return !text.includes(`capacitor-${bare}`) && !text.includes(swift);
    });
    return missing.length > 0 ? `missing ${missing.join(', ')}` : null;
  });
}

check('android: the manifest asks for the location permissions', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const missing = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'].filter(
    (p) => !manifest.includes(`<uses-permission android:name="android.permission.${p}" />`),
  );
  return missing.length > 0 ? `missing ${missing.join(', ')}` : null;
});

check('android: the 3-D Secure frame keeps its navigations', () =>
  read('android/app/src/main/java/ru/fitness/app/MainActivity.java').includes('bridge.setWebViewClient(new FrameNavigationClient(bridge))')
    ? null
    : 'MainActivity no longer installs FrameNavigationClient',
);

check('ios: Info.plist explains the location use in Russian, development region "ru"', () => {
  const plist = read('ios/App/App/Info.plist');
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    const text = plistString(plist, key);
    // `plistString` trims, so a text of spaces alone ends up here as well.
    if (text === null || text === '') return `${key} is missing`;
    // One Cyrillic letter is enough. "ё" is named apart because it lies outside the range а-я.
    if (!/[а-яё]/i.test(text)) return `${key} is not Russian`;
  }
  const region = plistString(plist, 'CFBundleDevelopmentRegion');
  return region === 'ru' ? null : `CFBundleDevelopmentRegion is ${JSON.stringify(region)}`;
});

check("ios: the project builds the app's exit plugin into its view controller", () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  for (const file of ['AppExitPlugin.swift', 'AppViewController.swift']) {
    // The trailing comma picks the entry in the build phase's file list; the file's own definition
    // has the same comment followed by " = {".
    if (!project.includes(`/* ${file} in Sources */,`)) return `${file} is not among the app's sources`;
  }
  return read('ios/App/App/Base.lproj/Main.storyboard').includes('customClass="AppViewController"')
    ? null
    : 'Main.storyboard does not use AppViewController';
});

mkdirSync('test-results', { recursive: true });
// Written before the exit and whatever the result, so the test runner gets the counts of a failed
// run too.
writeFileSync('test-results/shells.json', JSON.stringify({ passed, failed }));
console.log(`  ${passed} of ${passed + failed} shell checks passed`);
process.exit(failed === 0 ? 0 : 1);
